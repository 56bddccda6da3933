// The device clipboard. Test builds record the text instead: a headless browser has no clipboard
// to rely on.
import { Clipboard } from '@capacitor/clipboard';
import { recordCall } from '../standins/recorder';

/** Replaces the clipboard's content with a plain text. */
export async function setClipboardText(text: string): Promise<void> {
  recordCall('clipboard', 'setData', [text]);
  if (import.meta.env.MODE === 'test') return;
  await Clipboard.write({ string: text });
}
