import { PageTexts } from './pageTexts';

// Pages whose text is their name, padded to a given length in characters.
function pages(lengths: Record<string, number> = {}) {
  const read = jest.fn((path: string) => Promise.resolve(`<p>${path.padEnd(lengths[path] ?? path.length, '.')}</p>`));
  return read;
}

const index = {};

describe('the page texts kept for snippets', () => {
  test('a page is read once while kept, its visible text shown', async () => {
    const read = pages();
    const texts = new PageTexts({ entries: 4, bytes: 1000 });
    expect(await Promise.all([texts.text(index, 'a', read), texts.text(index, 'a', read)])).toEqual(['a', 'a']);
    expect(await texts.text(index, 'a', read)).toBe('a');
    expect(texts.kept(index, 'a')).toBe('a');
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('past the most entries, the least recently used goes first', async () => {
    const read = pages();
    const texts = new PageTexts({ entries: 2, bytes: 1000 });
    await texts.text(index, 'a', read);
    await texts.text(index, 'b', read);
    // Using "a" again makes "b" the oldest.
    expect(texts.kept(index, 'a')).toBe('a');
    await texts.text(index, 'c', read);
    expect([texts.kept(index, 'a'), texts.kept(index, 'b'), texts.kept(index, 'c')]).toEqual(['a', undefined, 'c']);
  });

  test('past the most bytes, the oldest go until the new text fits; one larger than the room is not kept', async () => {
    // Two bytes a character: room for 50 characters.
    const read = pages({ a: 20, b: 20, c: 30, huge: 60 });
    const texts = new PageTexts({ entries: 10, bytes: 100 });
    await texts.text(index, 'a', read);
    await texts.text(index, 'b', read);
    await texts.text(index, 'c', read);
    expect([texts.kept(index, 'a'), texts.kept(index, 'b')?.length, texts.kept(index, 'c')?.length]).toEqual([undefined, 20, 30]);
    expect(await texts.text(index, 'huge', read)).toHaveLength(60);
    expect(texts.kept(index, 'huge')).toBeUndefined();
    expect(texts.kept(index, 'c')).toHaveLength(30);
  });

  test('another index empties them, and a read begun for the old one is not kept', async () => {
    let finish!: (html: string) => void;
    const slow = jest.fn((_path: string) => new Promise<string>((resolve) => (finish = resolve)));
    const read = pages();
    const texts = new PageTexts({ entries: 4, bytes: 1000 });
    await texts.text(index, 'a', read);
    const late = texts.text(index, 'b', slow);
    const newIndex = {};
    expect(texts.kept(newIndex, 'a')).toBeUndefined();
    finish('<p>old b</p>');
    expect(await late).toBe('old b');
    expect(texts.kept(newIndex, 'b')).toBeUndefined();
    expect(await texts.text(newIndex, 'a', read)).toBe('a');
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('a failed read is not kept: the next one tries again', async () => {
    const read = jest.fn<Promise<string>, [string]>().mockRejectedValueOnce(new Error('gone')).mockResolvedValueOnce('<p>back</p>');
    const texts = new PageTexts({ entries: 4, bytes: 1000 });
    await expect(texts.text(index, 'a', read)).rejects.toThrow('gone');
    expect(await texts.text(index, 'a', read)).toBe('back');
  });
});
