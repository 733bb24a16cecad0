import { Clipboard } from '@capacitor/clipboard';

/** Puts a text on the device clipboard; resolves once the copy is done. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
