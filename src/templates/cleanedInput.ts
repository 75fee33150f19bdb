/**
 * The toolkit's input shows what was typed until told otherwise: the typed text goes to `clean`,
 * and the input is set to the text that `clean` kept (empty for null).
 */
export function applyCleanedInput(event: CustomEvent<{ value?: string | null }>, clean: (typed: string | null) => string | null): void {
  const kept = clean(event.detail.value ?? null)
  const input = event.target as { value?: string | null } | null
  if (input) input.value = kept ?? ''
}
