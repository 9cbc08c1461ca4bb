// Deployment settings read at start-up. Leave empty to use the public services;
// set a host to point the application at another server, for example:
// window.VIREKO_CONFIG = { openMeteoElevation: 'https://my-mirror.example/v1/elevation' };
window.VIREKO_CONFIG = window.VIREKO_CONFIG || {};
