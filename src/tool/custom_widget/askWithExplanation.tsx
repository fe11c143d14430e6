import type { BuildContext, PageBuilder } from '../../platform/navigator/Navigator';
import { showDialog } from '../../platform/navigator/Navigator';
import type { NavigatorState } from '../../platform/navigator/NavigatorState';
import { services } from '../../platform/services';
import { storeFlag } from '../SharedData';
import { CusTipTwoBtnsDialog } from './CusTipTwoBtnsDialog';

export interface ExplanationOptions {
  /** Why the app needs the permission, the body of the card. */
  explanation: string;
  /** What "下次再说" toasts. */
  laterToast: string;
  /** The flags "下次再说" stores as false, so that the next use explains again. */
  refusedFlags: readonly string[];
  /** What "同意" starts (the system request and what follows it). */
  onAgree: () => Promise<void> | void;
}

/**
 * The explanation card ("提示", "同意" / "下次再说") before the app asks the system for a permission, as a dialog a
 * tap beside it does not close. Settles once the card has closed and what "同意" started has ended.
 */
export async function askWithExplanation(
  context: BuildContext | NavigatorState<PageBuilder>,
  { explanation, laterToast, refusedFlags, onAgree }: ExplanationOptions,
): Promise<void> {
  const answered: { request: Promise<void> | void } = { request: undefined };
  await showDialog(
    context,
    () => (
      <CusTipTwoBtnsDialog
        title="提示"
        content={explanation}
        agreeText="同意"
        laterText="下次再说"
        flag
        onAgree={() => {
          answered.request = onAgree();
        }}
        onLater={() => {
          services().toast.show(laterToast);
          for (const flag of refusedFlags) storeFlag(flag, false);
        }}
      />
    ),
    { barrierDismissible: false },
  );
  await answered.request;
}
