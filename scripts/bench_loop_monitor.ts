// Loaded into the backend by the load bench (node --import): on SIGUSR2 it prints the largest
// event-loop stall since the last signal, then starts counting afresh. Not part of the backend.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delays = monitorEventLoopDelay({ resolution: 5 });
delays.enable();
process.on('SIGUSR2', () => {
  console.log(`event-loop stall max ${(delays.max / 1e6).toFixed(1)} ms`);
  delays.reset();
});
