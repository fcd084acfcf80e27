import type { App } from 'vue';

export default function registerPickers(_app: App): void {}
