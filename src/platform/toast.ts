/** A short text at the bottom of the screen for about two seconds; a new one replaces the one showing. */
export interface Toast {
  show(message: string, options?: ToastOptions): void;
}

export interface ToastOptions {
  /** What the text must not cover (the action bar the tap came from): the toast then stands just above it. */
  clearOf?: Element | null;
}

/** The room between a toast moved up and what it stands clear of. */
const CLEARANCE_PX = 8;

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

  show(message: string, options: ToastOptions = {}): void {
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
    if (options.clearOf) standClear(element, options.clearOf);
    this.timer = setTimeout(() => this.hide(), this.durationMs);
  }

  private hide(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.element?.remove();
    this.element = null;
  }
}

/** Moves the toast up by as much as it overlaps `other` and a little more; it stays where it is otherwise. */
function standClear(toast: HTMLElement, other: Element): void {
  const own = toast.getBoundingClientRect();
  const bar = other.getBoundingClientRect();
  if (own.height === 0 || own.bottom <= bar.top || own.top >= bar.bottom) return;
  // A shift rather than a new place: its place is the column's business, which may be offset.
  toast.style.transform = `translate(-50%, -${Math.ceil(own.bottom - bar.top + CLEARANCE_PX)}px)`;
}
