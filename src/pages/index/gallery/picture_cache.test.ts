import { afterEach, describe, expect, it } from 'vitest';
import { forgetKeptPictures, keepPicture, keptPictures, KEPT_PICTURES } from './picture_cache';

afterEach(forgetKeptPictures);

const img = (src: string): HTMLImageElement => {
  const el = document.createElement('img');
  if (src !== '') el.setAttribute('src', src);
  return el;
};

describe('kept pictures', () => {
  it('keeps the most recently drawn pictures up to the limit, dropping the least recently used', () => {
    for (let i = 0; i < KEPT_PICTURES; i += 1) keepPicture(img(`/p/${i}.png`));
    // Drawn again: it moves to the end and is not the next to go.
    keepPicture(img('/p/0.png'));
    keepPicture(img('/p/new.png'));
    const kept = keptPictures();
    expect(kept).toHaveLength(KEPT_PICTURES);
    expect(kept).not.toContain('/p/1.png');
    expect(kept.slice(-2)).toEqual(['/p/0.png', '/p/new.png']);
  });

  it('takes the kept element out of its card, so the rest of the card can go', () => {
    const card = document.createElement('button');
    const picture = img('/p/card.png');
    card.append(picture, document.createElement('span'));
    keepPicture(picture);
    expect(picture.parentNode).toBeNull();
    expect(card.children).toHaveLength(1);
    expect(keptPictures()).toEqual(['/p/card.png']);
  });

  it('an element without a picture is not kept', () => {
    keepPicture(img(''));
    expect(keptPictures()).toEqual([]);
  });
});
