// While the floating button shows, the tab pages keep room under their content (the rule is
// in App.vue), so what lies beneath the button can be scrolled clear of it. The button is
// made anew with each tab page shown, so the room is counted, not toggled.

export const FLOAT_ROOM_CLASS = 'qv-float-btn';
let holders = 0;

/** Takes the room until the returned function is called (once). */
export function holdFloatRoom(root: Element = document.body): () => void {
  holders++;
  root.classList.add(FLOAT_ROOM_CLASS);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders--;
    if (holders === 0) root.classList.remove(FLOAT_ROOM_CLASS);
  };
}
