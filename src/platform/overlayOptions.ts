// What a dialog and an action sheet are asked with (shared by ui.ts and the parts it fetches).

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
  /** stays open whatever page closes (questions about the app, not about a page) */
  global?: boolean;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
  /** stays open whatever page closes */
  global?: boolean;
}
