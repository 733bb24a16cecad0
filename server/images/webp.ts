// The WebP copy of a drawn picture, for browsers that accept it: the feed's pictures shrink to a
// fraction of their PNG size at no visible cost.
import sharp from 'sharp';

const QUALITY = 80;

export function toWebp(png: Buffer): Promise<Buffer> {
  return sharp(png).webp({ quality: QUALITY }).toBuffer();
}

/** Whether an Accept header takes WebP (every current browser sends "image/webp" for pictures). */
export function acceptsWebp(accept: string | undefined): boolean {
  return accept !== undefined && /(?:^|[\s,])image\/webp(?:[\s;,]|$)/i.test(accept);
}
