import { TypedEventBus } from './typed_bus';

let bus: TypedEventBus | undefined;

/** The app's one typed event bus, made on first call; after `close` it keeps returning the closed bus. */
export function appBus(): TypedEventBus {
  bus ??= new TypedEventBus();
  return bus;
}
