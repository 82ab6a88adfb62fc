// The app's layers as the lint holds them, top first (see eslint.config.js).
export declare const layers: readonly (readonly string[])[];
