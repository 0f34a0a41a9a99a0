// A yes/no question on a native dialog, made when needed and removed once answered.
import { showDialog } from './dialog';

export interface ConfirmLabels {
  yes: string; // e.g. "OK"
  no: string; // e.g. "Cancel"
}

/** How a question is shown besides its text and labels. */
export interface ConfirmOptions {
  safeNo?: boolean; // the focus starts on "no": the answer that changes nothing, for a risky "yes"
  id?: string; // the dialog's id, e.g. "coachDialog"
}

/** Questions asked so far: each question's text gets an id of its own. */
let questionCount = 0;

let labelSource: () => ConfirmLabels = () => ({ yes: 'OK', no: 'Cancel' });

/** Lets the translations name the two buttons in the current language. */
export function setConfirmLabelSource(source: () => ConfirmLabels): void {
  labelSource = source;
}

function button(text: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = primary ? 'btn primary' : 'btn';
  b.textContent = text;
  return b;
}

/**
 * Asks `text` (plain text) and answers true for yes. Escape, a tap beside the dialog and "no"
 * all answer false.
 */
export function confirm(
  text: string,
  labels: ConfirmLabels = labelSource(),
  options: ConfirmOptions = {},
): Promise<boolean> {
  const dialog = document.createElement('dialog');
  if (options.id !== undefined) dialog.id = options.id;
  dialog.className = 'app-dialog confirm-dialog';
  const box = document.createElement('div');
  box.className = 'dialog-box';
  const question = document.createElement('p');
  question.className = 'confirm-text';
  question.textContent = text;
  // a screen reader reads the question with the button the focus lands on
  questionCount += 1;
  question.id = `confirmText${String(questionCount)}`;
  dialog.setAttribute('aria-describedby', question.id);
  const foot = document.createElement('div');
  foot.className = 'dialog-foot';
  const no = button(labels.no, false);
  const yes = button(labels.yes, true);
  foot.append(no, yes);
  box.append(question, foot);
  dialog.append(box);
  document.body.append(dialog);

  return new Promise<boolean>((resolve) => {
    let said = false;
    yes.addEventListener('click', () => {
      said = true;
      dialog.close();
    });
    no.addEventListener('click', () => {
      dialog.close();
    });
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(said);
    });
    showDialog(dialog, options.safeNo === true ? no : yes);
  });
}
