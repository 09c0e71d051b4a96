// The command line's commands as a test runs them, on the test service's store and clock.
import { runOperatorCommand } from '../../src/operatorCommands';
import { type TestService, testSettings } from './harness';

export const adminOf =
  (service: () => TestService, now: () => Date = () => service().clock.now) =>
  (...args: string[]) =>
    runOperatorCommand(args, {
      db: service().db,
      referralBonus: 100,
      actor: 'cli:test',
      gatewayKeySet: false,
      slotCapacity: testSettings.slotCapacity,
      now,
    });
