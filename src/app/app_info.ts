// The two fixed choice lists of the VIP preferences screen. "value" is what the service receives.

export interface AspectRatioEntry {
  /**
   * The label on screen, which can differ from value: the last ratio shows '7:3超宽' but sends
   * '7:3'.
   */
  readonly name: string;
  readonly value: string;
  /** Width divided by height. */
  readonly ar: number;
}

export interface MidjourneyVersionEntry {
  readonly name: string;
  /**
   * Not derivable from name, because the formats vary: 'V5' sends '5.0', 'V4' sends '4' and 'Niji
   * V6' sends 'niji 6'.
   */
  readonly value: string;
}

/**
 * Freezes every entry in place, then the new array that map returns, so both pushing to a list and
 * assigning to an entry throw in module code.
 */
function frozenList<T extends object>(entries: T[]): readonly Readonly<T>[] {
  return Object.freeze(entries.map((entry) => Object.freeze(entry)));
}

/**
 * This outer freeze is shallow and fixes just the two properties; the lists and their entries
 * depend on frozenList.
 */
export const AppInfo = Object.freeze({
  aspect_ratio: frozenList<AspectRatioEntry>([
    { name: '默认1:1', value: '1:1', ar: 1.0 },
    { name: '16:9', value: '16:9', ar: 16 / 9 },
    { name: '9:16', value: '9:16', ar: 9 / 16 },
    { name: '13:6', value: '13:6', ar: 13 / 6 },
    { name: '6:13', value: '6:13', ar: 6 / 13 },
    { name: '5:8', value: '5:8', ar: 5 / 8 },
    { name: '4:3', value: '4:3', ar: 4 / 3 },
    { name: '4:7', value: '4:7', ar: 4 / 7 },
    { name: '4:5', value: '4:5', ar: 4 / 5 },
    { name: '3:7', value: '3:7', ar: 3 / 7 },
    { name: '3:2', value: '3:2', ar: 3 / 2 },
    { name: '2:3', value: '2:3', ar: 2 / 3 },
    { name: '2:1', value: '2:1', ar: 2.0 },
    { name: '1:2', value: '1:2', ar: 0.5 },
    { name: '7:3超宽', value: '7:3', ar: 7 / 3 },
  ]),
  midjourney_versions: frozenList<MidjourneyVersionEntry>([
    { name: '默认V6', value: '6.0' },
    { name: 'V5.2', value: '5.2' },
    { name: 'V5.1', value: '5.1' },
    { name: 'V5', value: '5.0' },
    { name: 'V4', value: '4' },
    { name: 'Niji V6', value: 'niji 6' },
    { name: 'Niji V5', value: 'niji 5' },
  ]),
});
