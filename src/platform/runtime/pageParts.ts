// What the runtime draws around a later page and the first screens never show, as one
// file fetched with the first such page.
export { default as TitleBar } from './TitleBar';
export { default as pullParts } from './pullRefresh';
