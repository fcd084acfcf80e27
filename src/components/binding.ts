import { computed, type ComputedRef } from 'vue';

/*
 * Two-way binding used by every widget of the set that edits a value
 * (MySwitch, searchBox, mSearch).
 *
 * - The value comes in as `modelValue` (what `v-model="x"` passes) or as `value`
 *   (what pages binding by hand pass with `:value="x" @input="x = $event"`);
 *   `modelValue` wins when both are given.
 * - A change goes out as `update:modelValue` first and then as the widget's named
 *   events (`change`, `input`) with the same payload. Emitting the update first
 *   means a page's `@input` handler that reads its bound variable already sees
 *   the new value.
 *
 * `v-model:value` is not supported; use plain `v-model`.
 */

export interface BoundProps<T> {
  modelValue?: T;
  value?: T;
}

export function boundValue<T>(props: BoundProps<T>): ComputedRef<T | undefined> {
  return computed(() => (props.modelValue !== undefined ? props.modelValue : props.value));
}

type Emitter = (event: any, ...args: any[]) => void;

/** Reports a new value: `update:modelValue`, then each named event in order. */
export function emitValue<T>(emit: Emitter, value: T, named: readonly string[] = ['input']): void {
  emit('update:modelValue', value);
  for (const name of named) emit(name, value);
}
