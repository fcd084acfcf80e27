import type { App } from 'vue';

export default function registerWidgets(_app: App): void {}
