/**
 * The pieces the step forms are built of: input and picker rows, titled boxes, the city question. Pages import
 * them from here, so that every page using any of them loads one shared file for all.
 */
export { default as CityConfirm } from './CityConfirm.vue'
export { default as FormBox } from './FormBox.vue'
export { default as FormBoxPick } from './FormBoxPick.vue'
export { default as FormField } from './FormField.vue'
export { default as PickRow } from './PickRow.vue'
