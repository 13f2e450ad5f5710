import { systemShareSheet } from './systemShareSheet';

const request = { text: 'https://play.google.com/store/apps/details?id=a.b', subject: 'Check out A on Google Play!' };

function withShare(share: ((data: ShareData) => Promise<void>) | undefined): void {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
}

afterEach(() => withShare(undefined));

describe('web share sheet', () => {
  test('hands the subject and text to the Web Share API', async () => {
    const share = jest.fn(async (data: ShareData) => {
      expect(data).toEqual({ title: request.subject, text: request.text });
    });
    withShare(share);
    await systemShareSheet.share(request);
    expect(share).toHaveBeenCalledTimes(1);
  });

  test('resolves without a Web Share API', async () => {
    withShare(undefined);
    await expect(systemShareSheet.share(request)).resolves.toBeUndefined();
  });

  test('a dismissed sheet is no failure, any other refusal is', async () => {
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    withShare(() => Promise.reject(abort));
    await expect(systemShareSheet.share(request)).resolves.toBeUndefined();
    const denied = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    withShare(() => Promise.reject(denied));
    await expect(systemShareSheet.share(request)).rejects.toBe(denied);
  });
});
