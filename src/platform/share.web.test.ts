import { sharePage } from '@/platform/share.web';

const page = { url: 'https://web.test/best-picks-gw12', title: 'Best picks' };
const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

function browser({ share, canShare }: { share?: jest.Mock; canShare?: boolean } = {}) {
  const writeText = jest.fn(async (_text: string) => {});
  return {
    nav: {
      share,
      canShare: canShare === undefined ? undefined : () => canShare,
      clipboard: { writeText },
    },
    writeText,
  };
}

describe('sharing in the browser', () => {
  it("uses the browser's share sheet where it has one", async () => {
    const share = jest.fn(async () => {});
    const { nav, writeText } = browser({ share });
    expect(await sharePage(page, nav)).toBe('shared');
    expect(share).toHaveBeenCalledWith(page);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('does nothing more when the member closes the sheet', async () => {
    const { nav, writeText } = browser({ share: jest.fn(async () => Promise.reject(abort)) });
    expect(await sharePage(page, nav)).toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['without the Web Share API', {}],
    ['when the browser cannot share the page', { share: jest.fn(), canShare: false }],
    ['when the browser refuses to share', { share: jest.fn(async () => Promise.reject(refused)) }],
  ])('copies the address %s', async (_case, given) => {
    const { nav, writeText } = browser(given);
    expect(await sharePage(page, nav)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(page.url);
  });

  it('fails when neither sharing nor the clipboard is there', async () => {
    await expect(sharePage(page, {})).rejects.toThrow('neither sharing nor the clipboard');
  });
});
