// Picture sizes by aspect ratio, as Midjourney renders them (about a megapixel).

const KNOWN: Readonly<Record<string, readonly [number, number]>> = {
  '1:1': [1024, 1024],
  '2:3': [896, 1344],
  '3:2': [1344, 896],
  '3:4': [928, 1232],
  '4:3': [1232, 928],
  '16:9': [1456, 816],
  '9:16': [816, 1456],
};

/** The aspect ratios members can pick as their default (the values the client sends). */
export const ASPECT_VALUES = ['1:1', '16:9', '9:16', '13:6', '6:13', '5:8', '4:3', '4:7', '4:5', '3:7', '3:2', '2:3', '2:1', '1:2', '7:3'] as const;

/** The Midjourney versions members can pick (the values the client sends). */
export const MJ_VERSIONS = ['6.0', '5.2', '5.1', '5.0', '4', 'niji 6', 'niji 5'] as const;

/** The ratios the seeded gallery draws from, the common ones more often. */
export const GALLERY_RATIOS = ['2:3', '3:4', '1:1', '4:3', '16:9', '9:16', '2:3', '3:4', '1:1', '9:16'] as const;

export function sizeFor(ratio: string): [number, number] {
  const known = KNOWN[ratio];
  if (known) return [known[0], known[1]];
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(ratio);
  const a = Number(match?.[1] ?? 1) || 1;
  const b = Number(match?.[2] ?? 1) || 1;
  const width = Math.round(Math.sqrt((1024 * 1024 * a) / b) / 16) * 16;
  return [width, Math.round((width * b) / a / 16) * 16];
}
