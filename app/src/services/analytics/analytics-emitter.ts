// Sends analytics to both services at once: the hosted analytics service and the product-analytics
// client. Adds the build phase to events logged with properties (events without properties carry
// none). Nothing is awaited by callers except `init`.
import { AppConfigService } from "../../api/app_config/app-config-service";
import {
  type HostedAnalytics,
  hostedAnalytics,
  ProductAnalytics,
  type Properties,
  productAnalyticsConfig,
} from "../../platform/analytics";
import { registry } from "../../utils/service-registry";

export class AnalyticsEmitter {
  readonly appConfigService: AppConfigService;
  readonly product: ProductAnalytics;
  readonly hosted: HostedAnalytics;

  constructor(options: { product?: ProductAnalytics; hosted?: HostedAnalytics } = {}) {
    this.appConfigService = registry.get(AppConfigService);
    this.product = options.product ?? new ProductAnalytics(productAnalyticsConfig());
    this.hosted = options.hosted ?? hostedAnalytics();
  }

  async init(): Promise<void> {
    await this.hosted.logScreenView(this.appConfigService.phase);
    await this.product.isBuilt;
  }

  logScreenView(name: string): void {
    void this.hosted.logScreenView(name);
    this.product.track(`screen_view_${name}`);
  }

  setUserProperties(properties: Properties): void {
    this.product.identify(properties);
  }

  logEvent(event: { name: string }, { eventProperties }: { eventProperties?: Properties } = {}): void {
    const properties = this.addPhaseToEventProperties(eventProperties);
    void this.hosted.logEvent(event.name, properties ?? {});
    this.product.track(event.name, properties ?? {});
  }

  addPhaseToEventProperties(properties: Properties | undefined): Properties | undefined {
    if (!properties) return undefined;
    return { ...properties, phase: this.appConfigService.phase };
  }
}
