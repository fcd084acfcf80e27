import dayjs from 'dayjs';

// The moment the widget set was loaded, i.e. the app's start. Defaults that the
// widgets derive from it stay the same for the whole run.
export const appStartedAt = dayjs();
export const appStartMillis = appStartedAt.valueOf();
