// Loaded into the backend by the load bench (node --import): on SIGUSR2 it prints the largest
// event-loop stall since the last signal, then starts counting afresh, and the JS heap's size.
// Not part of the backend.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delays = monitorEventLoopDelay({ resolution: 5 });
delays.enable();
process.on('SIGUSR2', () => {
  const { heapUsed, heapTotal, external } = process.memoryUsage();
  const mib = (bytes: number) => (bytes / 1048576).toFixed(0);
  console.log(
    `event-loop stall max ${(delays.max / 1e6).toFixed(1)} ms; ` +
      `heap ${mib(heapUsed)} of ${mib(heapTotal)} MiB, external ${mib(external)} MiB`,
  );
  delays.reset();
});
