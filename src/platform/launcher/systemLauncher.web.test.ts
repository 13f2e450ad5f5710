/*
 * Checks which schemes the web launcher accepts and which of two ways out an address takes: a new
 * tab for web and store addresses, or a clicked link for mail, phone and messages.
 */
import { systemLauncher } from './systemLauncher';

describe('web launcher', () => {
  // Text that does not parse as a URL answers false rather than rejecting.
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

  // For the store link, the host "details" and the query "?id=a.b" are appended to the store
  // page's address.
  test.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['market://details?id=a.b', 'https://play.google.com/store/apps/details?id=a.b'],
  ])('opens %j in a new browsing context without a handle back to the app', async (address, opened) => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await systemLauncher.open(address);
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
    open.mockRestore();
  });

  test.each(['mailto:someone@example.com', 'tel:+15550100', 'sms:+15550100'])('hands %j to the system from this page, with no new tab', async (address) => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    const followed: string[] = [];
    // A regular function, so that `this` is the link being clicked; replacing click also keeps
    // jsdom from trying to navigate.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.href);
    });
    await systemLauncher.open(address);
    expect(followed).toEqual([address]);
    expect(open).not.toHaveBeenCalled();
    click.mockRestore();
    open.mockRestore();
  });
});
