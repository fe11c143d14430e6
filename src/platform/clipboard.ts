/*
 * Writes plain text to the system clipboard through Capacitor's plugin, behind a small interface.
 */
import { Clipboard as CapacitorClipboardPlugin } from '@capacitor/clipboard';

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export class CapacitorClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    return CapacitorClipboardPlugin.write({ string: text });
  }
}
