// Lets every promise chain that is ready run to its next real wait. The rules use no timers, so a few
// rounds of the microtask queue are enough, and no clock is needed.
export async function flushPromises(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
