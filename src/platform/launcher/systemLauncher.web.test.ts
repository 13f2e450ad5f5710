import { systemLauncher } from './systemLauncher';

describe('web launcher', () => {
  test.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['mailto:someone@example.com', true],
    ['tel:+15550100', true],
    ['sms:+15550100', true],
    ['market://details?id=a.b', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['vantirov3://about', false],
    ['not an address', false],
    ['', false],
  ])('can open %j: %s', async (address, expected) => {
    await expect(systemLauncher.canOpen(address)).resolves.toBe(expected);
  });

  test('opens in a new browsing context without a handle back to the app', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await systemLauncher.open('https://example.com/a');
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener');
    open.mockRestore();
  });
});
