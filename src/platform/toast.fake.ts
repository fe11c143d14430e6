import type { Toast } from './toast';

export class FakeToast implements Toast {
  /** Every message shown, oldest first. */
  readonly messages: string[] = [];

  show(message: string): void {
    this.messages.push(message);
  }
}
