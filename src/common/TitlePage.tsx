import { showDialog, type DialogHandle } from '../framework/dialogs';
import { CardDialog } from './CardDialog';

interface TitlePageProps {
  title: string;
  /** The dialog this page is drawn in; without one the topmost dialog is closed. */
  dialog?: DialogHandle;
}

/** A one-message popup; its action area or the barrier closes it. */
function TitlePage({ title, dialog }: TitlePageProps) {
  return (
    <CardDialog
      picture="images/popup_bg.png"
      actionLabel="知道了"
      dialog={dialog}
      text={title}
      textStyle={(s, card) => ({ top: card.top + s(100), left: card.left + s(20), width: card.width - s(40) })}
    />
  );
}

export function showTitlePage(title: string): DialogHandle {
  return showDialog((h) => <TitlePage title={title} dialog={h} />, { barrierDismissible: true });
}
