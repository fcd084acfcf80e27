// The overall report turns the screen to landscape a little after each show and puts
// its title back over whatever the remote page set; leaving cancels what has not run
// yet and turns the screen back at once.

export const LANDSCAPE_DELAY_MS = 700;
export const RETITLE_DELAY_MS = 2000;

export interface ShowActions {
  landscape(): void;
  portrait(): void;
  retitle(): void;
}

export function createShowTimers(actions: ShowActions) {
  let timers: ReturnType<typeof setTimeout>[] = [];
  const cancel = (): void => {
    timers.forEach(clearTimeout);
    timers = [];
  };
  return {
    /** at every show: the timers of an earlier show give way to these */
    show(): void {
      cancel();
      timers = [
        setTimeout(actions.landscape, LANDSCAPE_DELAY_MS),
        setTimeout(actions.retitle, RETITLE_DELAY_MS),
      ];
    },
    /** at hide and at unload */
    leave(): void {
      cancel();
      actions.portrait();
    },
  };
}
