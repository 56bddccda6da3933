// The system share sheet: the native one on phones, Web Share where the browser has it. A browser
// without a share sheet puts the text on the clipboard instead. Test builds record the text: a
// headless browser has no sheet to answer.
import { Share } from '@capacitor/share';
import { recordCall } from '../standins/recorder';
import { setClipboardText } from './clipboard';

/** Offers a plain text to share; rejects when the user cancels or the platform refuses. */
export async function shareText(text: string): Promise<void> {
  recordCall('share', 'share', [text]);
  if (import.meta.env.MODE === 'test') return;
  const { value } = await Share.canShare();
  if (value) await Share.share({ text });
  else await setClipboardText(text);
}
