// The table family as one module: the four parts are always drawn together.
export { default as tTable } from './t-table.vue';
export { default as tTr } from './t-tr.vue';
export { default as tTh } from './t-th.vue';
export { default as tTd } from './t-td.vue';
