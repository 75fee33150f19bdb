import { markRaw, reactive } from 'vue'
import { translate } from '@/i18n'

/** One button of a dialog. A tap runs `onTap`, when given, and closes the dialog with `result`. */
export interface DialogButton {
  text: string
  /** The button's style: a colour name of the screen toolkit, or '' for the default. */
  type: string
  result: boolean | undefined
  onTap?: () => void
}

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
  scope: unknown
  buttons: DialogButton[]
  cssClass: string | null
}

/** A dialog's pending result: true for OK, false for Cancel, undefined when closed otherwise. */
export interface DialogHandle extends Promise<boolean | undefined> {
  /** Closes the dialog when it is still open; does nothing otherwise. */
  close(): void
}

/** The open dialogs, bottom first; only the last one shows. */
export const popupState = reactive({ dialogs: [] as Dialog[] })

let nextId = 1
const settlers = new Map<number, (result: boolean | undefined) => void>()

/** Closes a dialog with a result; the one beneath shows again when it was on top. */
export function closeDialog(id: number, result: boolean | undefined): void {
  const index = popupState.dialogs.findIndex((d) => d.id === id)
  if (index === -1) return
  popupState.dialogs.splice(index, 1)
  const settle = settlers.get(id)
  settlers.delete(id)
  settle?.(result)
}

/** Runs a tapped button of a dialog. */
export function tapButton(id: number, button: DialogButton): void {
  button.onTap?.()
  closeDialog(id, button.result)
}

function open(dialog: Omit<Dialog, 'id'>, seconds?: number): DialogHandle {
  const id = nextId++
  const settled = new Promise<boolean | undefined>((resolve) => settlers.set(id, resolve))
  popupState.dialogs.push({ ...dialog, id, scope: dialog.scope === null || dialog.scope === '' ? null : markRaw(dialog.scope as object) })
  if (seconds !== undefined) setTimeout(() => closeDialog(id, undefined), seconds * 1000)
  return Object.assign(settled, { close: () => closeDialog(id, undefined) })
}

const or = (text: string, fallback: string) => (text === '' ? fallback : text)

/**
 * The app's dialogs. Texts are shown as markup and are already translated by the caller; values
 * from the server or the user must be escaped before they join them. Dialogs stack: a new one
 * goes on top and the one beneath shows again when it closes.
 */
export const Popup = {
  /** A notice with one OK button that closes itself `seconds` after it opened; the message is centred. */
  alert(title: string, subTitle: string, template: string, templateUrl: string, okText: string, okType: string, seconds: number): DialogHandle {
    return open(
      {
        title,
        subTitle,
        template,
        centred: true,
        templateUrl,
        scope: null,
        buttons: [{ text: or(okText, 'OK'), type: or(okType, 'primary'), result: true }],
        cssClass: null,
      },
      seconds,
    )
  },

  /**
   * A notice, a question or a popup form. With `useButtons`: OK (true), and Cancel (false) before
   * it when `isCancel`. Without buttons the dialog stays until its handle's `close`.
   */
  confirm(
    scope: unknown,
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
      if (isCancel) buttons.push({ text: or(cancelText, translate('GENERAL_CANCEL_PROMPT')), type: or(cancelType, 'dark'), result: false })
      buttons.push({ text: or(okText, 'OK'), type: or(okType, 'primary'), result: true })
    }
    return open({ title, subTitle, template, centred: false, templateUrl, scope, buttons, cssClass })
  },

  /** A dialog with exactly the given buttons. */
  show(
    scope: unknown,
    title: string,
    subTitle: string,
    template: string,
    templateUrl: string,
    buttons: Array<{ text: string; type: string; onTap?: () => void }>,
  ): DialogHandle {
    return open({
      title,
      subTitle,
      template,
      centred: false,
      templateUrl,
      scope,
      buttons: buttons.map((b) => ({ ...b, result: undefined })),
      cssClass: null,
    })
  },
}
