import { shallowReactive } from 'vue'
import { translate } from '@/i18n'

/** The Cancel button's text when the caller gives none, looked up in the language current at the call. */
export const CANCEL_TEXT_KEY = 'GENERAL_CANCEL_PROMPT'
/** The OK button's text when the caller gives none: fixed, not translated. */
export const OK_TEXT = 'OK'
/** The button styles when the caller gives none: colour names of the screen toolkit. */
export const OK_TYPE = 'primary'
export const CANCEL_TYPE = 'dark'

/** One button of a dialog. A tap runs `onTap`, when given, and closes the dialog with `result`. */
export interface DialogButton {
  text: string
  /** The button's style: a colour name of the screen toolkit. */
  type: string
  /** 'full': edge to edge, as in alerts; 'block': the width of the dialog's body, as in confirm. */
  expand: 'full' | 'block'
  result: boolean | undefined
  onTap?: () => void
}

/** The screen a dialog is bound to (its popup form reads it), or '' or null for none. */
export type PopupScope = object | '' | null

/** One open dialog as the host draws it. Texts are markup and pass the host's sanitizer. */
export interface Dialog {
  id: number
  title: string
  subTitle: string
  template: string
  /** Whether the host centres the message (alerts do, confirm does not). */
  centred: boolean
  /** Name of a popup form drawn as the body, or ''. */
  templateUrl: string
  /** The screen that opened the dialog, handed to its form; null gives the form no screen. */
  scope: object | null
  buttons: DialogButton[]
  cssClass: string | null
  /** Alerts are notices that close themselves; the host announces them as such. */
  kind: 'alert' | 'dialog'
}

/** A dialog's pending result: true for OK, false for Cancel, undefined when closed otherwise. */
export interface DialogHandle extends Promise<boolean | undefined> {
  /** Closes the dialog when it is still open; does nothing otherwise. */
  close(): void
}

/**
 * The open dialogs, bottom first; only the last one shows. The list is reactive, the dialogs in
 * it are not: a dialog never changes once open, and its scope keeps whatever reactivity the
 * screen gave it.
 */
export const popupState = { dialogs: shallowReactive<Dialog[]>([]) }

interface OpenDialog {
  settle: (result: boolean | undefined) => void
  timer?: ReturnType<typeof setTimeout>
}

let nextId = 1
const pending = new Map<number, OpenDialog>()

/** Closes a dialog with a result; the one beneath shows again when it was on top. A closed dialog is left alone. */
export function closeDialog(id: number, result: boolean | undefined): void {
  const entry = pending.get(id)
  if (!entry) return
  pending.delete(id)
  clearTimeout(entry.timer)
  const index = popupState.dialogs.findIndex((d) => d.id === id)
  if (index !== -1) popupState.dialogs.splice(index, 1)
  entry.settle(result)
}

/** Runs a tapped button of a dialog. */
export function tapButton(id: number, button: DialogButton): void {
  if (!pending.has(id)) return
  button.onTap?.()
  closeDialog(id, button.result)
}

function openDialog(dialog: Omit<Dialog, 'id'>, seconds?: number): DialogHandle {
  const id = nextId++
  const entry: OpenDialog = { settle: () => undefined }
  const settled = new Promise<boolean | undefined>((resolve) => {
    entry.settle = resolve
  })
  pending.set(id, entry)
  popupState.dialogs.push({ ...dialog, id })
  if (seconds !== undefined) entry.timer = setTimeout(() => closeDialog(id, undefined), seconds * 1000)
  return Object.assign(settled, { close: () => closeDialog(id, undefined) })
}

const or = (text: string, fallback: string) => (text === '' ? fallback : text)
const scopeOf = (scope: PopupScope): object | null => (scope === '' ? null : scope)

/**
 * The app's dialogs. Texts are shown as markup and are already translated by the caller; values
 * from the server or the user are escaped (`escapeHtml`, `translateMarkup`) before they join
 * them. Dialogs stack: a new one goes on top, the one beneath is hidden and shows again when the
 * top one closes; a dialog beneath may close by its own timer or handle and then simply leaves.
 */
export const Popup = {
  /**
   * A notice with one OK button that closes itself `seconds` after it opened (fractions allowed),
   * whether or not OK was tapped; its timer is its own. The message is centred.
   */
  alert(title: string, subTitle: string, template: string, templateUrl: string, okText: string, okType: string, seconds: number): DialogHandle {
    return openDialog(
      {
        title,
        subTitle,
        template,
        centred: true,
        templateUrl,
        scope: null,
        buttons: [{ text: or(okText, OK_TEXT), type: or(okType, OK_TYPE), expand: 'full', result: true }],
        cssClass: null,
        kind: 'alert',
      },
      seconds,
    )
  },

  /**
   * A notice, a question or a popup form. With `useButtons`: OK (true), and Cancel (false)
   * before it when `isCancel`; the Cancel text defaults to the current language's. Without
   * buttons the dialog stays until its handle's `close`, which settles it with no value.
   */
  confirm(
    scope: PopupScope,
    title: string,
    subTitle: string,
    template: string,
    templateUrl: string,
    useButtons: boolean,
    isCancel: boolean,
    cancelText: string,
    cancelType: string,
    okText: string,
    okType: string,
    cssClass: string | null,
  ): DialogHandle {
    const buttons: DialogButton[] = []
    if (useButtons) {
      if (isCancel) {
        buttons.push({ text: or(cancelText, translate(CANCEL_TEXT_KEY)), type: or(cancelType, CANCEL_TYPE), expand: 'block', result: false })
      }
      buttons.push({ text: or(okText, OK_TEXT), type: or(okType, OK_TYPE), expand: 'block', result: true })
    }
    return openDialog({ title, subTitle, template, centred: false, templateUrl, scope: scopeOf(scope), buttons, cssClass, kind: 'dialog' })
  },

  /** A dialog with exactly the given buttons; a tap runs the button's operation and closes it with no value. */
  show(
    scope: PopupScope,
    title: string,
    subTitle: string,
    template: string,
    templateUrl: string,
    buttons: Array<{ text: string; type: string; onTap?: () => void }>,
  ): DialogHandle {
    return openDialog({
      title,
      subTitle,
      template,
      centred: false,
      templateUrl,
      scope: scopeOf(scope),
      buttons: buttons.map((b) => ({ ...b, expand: 'block', result: undefined })),
      cssClass: null,
      kind: 'dialog',
    })
  },
}

/** Tests only: closes every dialog (each settles with no value), so that no timer outlives a test. */
export function resetPopup(): void {
  for (const id of [...pending.keys()]) closeDialog(id, undefined)
}
