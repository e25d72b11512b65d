/*
 * Looks up the builder registered for an ad type and returns the strategy it makes, after checking
 * its class. Builders must be registered before create asks for their type, and the static
 * registry is shared by all callers.
 */
import { adTypeText, type QVBaseAdConfig, type QVBaseAdType } from './qvBaseAdType';
import { QVBaseAdStrategy, type StrategyClass } from './qvAdStrategies';

export type StrategyBuilder = (config: QVBaseAdConfig) => QVBaseAdStrategy;

/** A request for a strategy the registry cannot make. */
export class AdStrategyArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** Builds ad strategies from the builders an ad module registered at start-up. */
export class QVAdFactory {
  private static readonly strategyRegistry = new Map<QVBaseAdType, StrategyBuilder>();

  static register(adType: QVBaseAdType, builder: StrategyBuilder): void {
    // Registering a type again replaces its earlier builder.
    QVAdFactory.strategyRegistry.set(adType, builder);
  }

  static create<T extends QVBaseAdStrategy>(adType: QVBaseAdType, expected: StrategyClass<T>): T;
  static create(adType: QVBaseAdType): QVBaseAdStrategy;
  static create(adType: QVBaseAdType, expected: StrategyClass<QVBaseAdStrategy> = QVBaseAdStrategy): QVBaseAdStrategy {
    const builder = QVAdFactory.strategyRegistry.get(adType);
    if (!builder) throw new AdStrategyArgumentError(`未注册的广告策略：${adTypeText(adType)}`);
    const strategy = builder({ adType });
    const builtName = strategy.className;
    // Subclasses pass: a QVDrawAdListStrategy satisfies an expected QVNativeAdListStrategy, but
    // not the reverse. Without an expected class, the base class is the test.
    if (strategy instanceof expected) return strategy;
    throw new AdStrategyArgumentError(`广告策略类型不匹配：期望 ${expected.className}，实际 ${builtName}`);
  }

  /** Forgets every builder (tests). */
  static resetForTests(): void {
    QVAdFactory.strategyRegistry.clear();
  }
}
