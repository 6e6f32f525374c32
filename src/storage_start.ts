import { startStorageEarly } from './config/shell/early_storage';

// The page's first script: the configuration and the stores start loading before the application's
// code has compiled (the entry picks up the same opening).
void startStorageEarly();
