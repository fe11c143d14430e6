/** A short text at the bottom of the screen for about two seconds; a new one replaces the one showing. */
export interface Toast {
  show(message: string): void;
}

export const TOAST_DURATION_MS = 2000;

const TOAST_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '50%',
  bottom: '12%',
  transform: 'translateX(-50%)',
  maxWidth: '80%',
  padding: '10px 16px',
  borderRadius: '8px',
  background: 'rgba(0, 0, 0, 0.75)',
  color: '#fff',
  fontSize: '14px',
  lineHeight: '20px',
  textAlign: 'center',
  wordBreak: 'break-word',
  whiteSpace: 'pre-wrap',
  zIndex: '10000',
  // Taps go through to the page, as with the system toast.
  pointerEvents: 'none',
};

/** Our own element rather than a library's, so that its text is exactly the message and nothing else. */
export class DomToast implements Toast {
  private element: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly durationMs = TOAST_DURATION_MS) {}

  show(message: string): void {
    this.hide();
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    Object.assign(element.style, TOAST_STYLE);
    element.textContent = message;
    // Inside the app's column where there is one: it frames fixed elements, so the toast sits at the foot of the
    // phone-sized column and turns with a lesson room that is drawn a quarter turned.
    (document.querySelector('[data-app-column]') ?? document.body).appendChild(element);
    this.element = element;
    this.timer = setTimeout(() => this.hide(), this.durationMs);
  }

  private hide(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.element?.remove();
    this.element = null;
  }
}
