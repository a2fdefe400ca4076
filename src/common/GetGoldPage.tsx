import { dismissTopDialog, showDialog, type DialogHandle } from '../framework/dialogs';
import { CardDialog } from './CardDialog';
import { DialogCloseButton } from './DialogCloseButton';

interface GetGoldPageProps {
  gold: number;
  /** The dialog this page is drawn in; without one the topmost dialog is closed. */
  dialog?: DialogHandle;
}

/** Announces gold just credited; the caller has already credited it. */
function GetGoldPage({ gold, dialog }: GetGoldPageProps) {
  const close = () => (dialog ? dialog.close() : dismissTopDialog());
  return (
    <CardDialog
      picture="images/gold_count_tips.png"
      actionLabel="收下"
      dialog={dialog}
      text={`+${gold}金币`}
      textStyle={(s, card) => ({ top: card.top + s(140) + s(20), left: card.left, width: card.width })}
    >
      {(raised) => <DialogCloseButton top={160} right={25} raised={raised} onPress={close} />}
    </CardDialog>
  );
}

export function showGetGoldPage(gold: number): DialogHandle {
  return showDialog((h) => <GetGoldPage gold={gold} dialog={h} />, { barrierDismissible: true });
}
