// Harness of bench/approval_list_screen.mjs: `?reference` loads the plain React paging list, else the
// app; each side loads only its own code.
if (new URLSearchParams(location.search).has('reference')) void import('./reference');
else void import('./app');
