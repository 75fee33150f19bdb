/*
 * Checks how component paths become form names and how those names key the registry. Paths that do
 * not fit the naming pattern give null, and the registry leaves them out.
 */
import { describe, expect, it } from 'vitest'
import { buildFormRegistry, formNameOf } from './registry'

describe('formNameOf', () => {
  it.each([
    { path: './ChooseStagePullForm.vue', name: 'choose_stage_pull' },
    { path: './ConfirmCompleteForm.vue', name: 'confirm_complete' },
    { path: './VehicleKeysLocationForm.vue', name: 'vehicle_keys_location' },
    { path: './ConfirmStagePullForm.vue', name: 'confirm_stage_pull' },
    { path: '/src/forms/StagedMapForm.vue', name: 'staged_map' },
    { path: './registry.ts', name: null },
    { path: './StagedMap.vue', name: null },
    { path: './Form.vue', name: null },
  ])('names $path as $name', ({ path, name }) => {
    // './Form.vue' gives null because the pattern wants at least one capitalised character before
    // 'Form'.
    expect(formNameOf(path)).toBe(name)
  })
})

describe('buildFormRegistry', () => {
  it('keys the loaders of form files by form name and leaves other files out', () => {
    const load = async () => ({})
    expect(buildFormRegistry({ './StagedMapForm.vue': load, './Other.vue': load })).toEqual({ staged_map: load })
  })
})
