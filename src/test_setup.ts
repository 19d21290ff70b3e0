// Shared set-up of the unit tests: a fixed time zone (also set in the config) and a clean global state.
process.env.TZ = 'UTC';
