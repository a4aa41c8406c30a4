// The splash in index.html is painted before the app's code is evaluated: evaluating React, MUI
// and the app takes the main thread for a while on a slow phone, and would come first otherwise.
requestAnimationFrame(() => setTimeout(() => void import('./main')))
