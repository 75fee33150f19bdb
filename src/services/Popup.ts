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
  /** The props the form is drawn with: `{ scope }` for a form of `confirm`, the caller's props for `form`. */
  formProps: object
  buttons: DialogButton[]
  cssClass: string | null
  /** The dialog's name for assistive technology when it shows neither title nor subtitle. */
  label?: string
  /** Alerts are notices that close themselves; the host announces them as such. */
  kind: 'alert' | 'dialog'
}

/** A dialog's pending result, settled once when it closes, with `close` to close it from outside. */
export interface PopupHandle<Result> extends Promise<Result | undefined> {
  /** Closes the dialog when it is still open, settling it with no value; does nothing otherwise. */
  close(): void
}

/** A dialog's pending result: true for OK, false for Cancel, undefined when closed otherwise. */
export type DialogHandle = PopupHandle<boolean>

/** The event a popup form opened by `Popup.form` emits with its value, which settles its dialog. */
export const SETTLE_EVENT = 'settle'

/**
 * What a popup form opened by `Popup.form` emits, for its `defineEmits`: `settle` with the form's
 * value closes the dialog with it; `settle` with undefined closes it as cancelled.
 */
export type PopupFormEmits<Value> = { settle: [value: Value | undefined] }

/** The frame of a form opened by `Popup.form`: its heading and the dialog's style class. */
export interface PopupFormFrame {
  title?: string
  subTitle?: string
  /** `popup-map` or `popup-90` widen the dialog to 90 % of the screen. */
  cssClass?: string | null
  /** The dialog's name for assistive technology, for a form shown without title or subtitle. */
  label?: string
}

/**
 * The open dialogs, bottom first; only the last one shows. The list is reactive, the dialogs in
 * it are not: a dialog never changes once open, and its props keep whatever reactivity the
 * screen gave them.
 */
export const popupState = { dialogs: shallowReactive<Dialog[]>([]) }

interface OpenDialog {
  settle: (result: unknown) => void
  timer?: ReturnType<typeof setTimeout>
}

let nextId = 1
const pending = new Map<number, OpenDialog>()

/** Closes a dialog with a result; the one beneath shows again when it was on top. A closed dialog is left alone. */
export function closeDialog(id: number, result: unknown): void {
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

function openDialog<Result>(dialog: Omit<Dialog, 'id'>, seconds?: number): PopupHandle<Result> {
  const id = nextId++
  const entry: OpenDialog = { settle: () => undefined }
  const settled = new Promise<Result | undefined>((resolve) => {
    entry.settle = (result) => resolve(result as Result | undefined)
  })
  pending.set(id, entry)
  popupState.dialogs.push({ ...dialog, id })
  if (seconds !== undefined) entry.timer = setTimeout(() => closeDialog(id, undefined), seconds * 1000)
  return Object.assign(settled, { close: () => closeDialog(id, undefined) })
}

const or = (text: string | undefined, fallback: string) => (text === undefined || text === '' ? fallback : text)
const scopeOf = (scope: PopupScope | undefined): object | null => (scope === '' || scope === undefined ? null : scope)

/** The texts of `Popup.alert`; every text may be left out (the empty text). */
export interface AlertOptions {
  title?: string
  subTitle?: string
  /** The message, always centred. */
  template?: string
  templateUrl?: string
  /** The OK button's text; "OK" when empty. */
  okText?: string
  /** The OK button's style; the primary colour when empty. */
  okType?: string
  /** Seconds after opening when the alert closes itself (fractions allowed). */
  seconds: number
}

/** What `Popup.confirm` shows; every field may be left out (the empty text, no screen, buttons on). */
export interface ConfirmOptions {
  /** The screen a popup form is bound to; null or '' for none. */
  scope?: PopupScope
  title?: string
  subTitle?: string
  /** The message; not centred. */
  template?: string
  /** Name of a popup form drawn as the body. */
  templateUrl?: string
  /** False: no buttons at all; the dialog stays until its handle's `close`. Default true. */
  useButtons?: boolean
  /** With buttons: a Cancel button (false) before OK (true). Default false. */
  cancel?: boolean
  /** The Cancel text; the current language's when empty. */
  cancelText?: string
  cancelType?: string
  /** The OK text; "OK" (fixed, not translated) when empty. */
  okText?: string
  okType?: string
  /** Style class of the whole dialog, or null. */
  cssClass?: string | null
}

/** What `Popup.show` shows: the texts of `confirm` and exactly the given buttons. */
export interface ShowOptions {
  scope?: PopupScope
  title?: string
  subTitle?: string
  template?: string
  templateUrl?: string
  buttons: Array<{ text: string; type: string; onTap?: () => void }>
}

/** A dialog of `confirm` or `show`: not centred, its form bound to the screen. */
function screenDialog(options: ShowOptions | ConfirmOptions, buttons: DialogButton[], cssClass: string | null): Omit<Dialog, 'id'> {
  return {
    title: options.title ?? '',
    subTitle: options.subTitle ?? '',
    template: options.template ?? '',
    centred: false,
    templateUrl: options.templateUrl ?? '',
    formProps: { scope: scopeOf(options.scope) },
    buttons,
    cssClass,
    kind: 'dialog',
  }
}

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
  alert(options: AlertOptions): DialogHandle {
    return openDialog(
      {
        title: options.title ?? '',
        subTitle: options.subTitle ?? '',
        template: options.template ?? '',
        centred: true,
        templateUrl: options.templateUrl ?? '',
        formProps: { scope: null },
        buttons: [{ text: or(options.okText, OK_TEXT), type: or(options.okType, OK_TYPE), expand: 'full', result: true }],
        cssClass: null,
        kind: 'alert',
      },
      options.seconds,
    )
  },

  /**
   * A notice, a question or a popup form. With `useButtons`: OK (true), and Cancel (false)
   * before it when `cancel`; the Cancel text defaults to the current language's. Without
   * buttons the dialog stays until its handle's `close`, which settles it with no value.
   */
  confirm(options: ConfirmOptions): DialogHandle {
    const buttons: DialogButton[] = []
    if (options.useButtons ?? true) {
      if (options.cancel === true) {
        buttons.push({
          text: or(options.cancelText, translate(CANCEL_TEXT_KEY)),
          type: or(options.cancelType, CANCEL_TYPE),
          expand: 'block',
          result: false,
        })
      }
      buttons.push({ text: or(options.okText, OK_TEXT), type: or(options.okType, OK_TYPE), expand: 'block', result: true })
    }
    return openDialog(screenDialog(options, buttons, options.cssClass ?? null))
  },

  /** A dialog with exactly the given buttons; a tap runs the button's operation and closes it with no value. */
  show(options: ShowOptions): DialogHandle {
    const buttons = options.buttons.map((b): DialogButton => ({ ...b, expand: 'block', result: undefined }))
    return openDialog(screenDialog(options, buttons, null))
  },

  /**
   * The popup form `name` (a `<Words>Form.vue` of the forms folder) drawn with `props` and no
   * dialog buttons. The form settles the dialog by emitting `settle` (`PopupFormEmits<Value>`)
   * with its value; the result is undefined when the form settles with none or when the handle's
   * `close` closes it first.
   */
  form<Props extends object, Value>(name: string, props: Props, frame: PopupFormFrame = {}): PopupHandle<Value> {
    return openDialog<Value>({
      title: frame.title ?? '',
      subTitle: frame.subTitle ?? '',
      template: '',
      centred: false,
      templateUrl: name,
      formProps: props,
      buttons: [],
      cssClass: frame.cssClass ?? null,
      label: frame.label,
      kind: 'dialog',
    })
  },
}

/** Tests only: closes every dialog (each settles with no value), so that no timer outlives a test. */
export function resetPopup(): void {
  for (const id of [...pending.keys()]) closeDialog(id, undefined)
}
