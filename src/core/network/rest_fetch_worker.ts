/// <reference lib="webworker" />
import { restWorkerMain, type RestWorkerScope } from './rest_worker_body';

// The one long-lived REST worker of the page (see rest_worker_body).
restWorkerMain(self as unknown as RestWorkerScope);
