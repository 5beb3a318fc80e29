// Ionic's gesture code, which the pull-to-refresh control imports by this name.
declare module '@ionic/core/components/p-D0YpjgON.js';
