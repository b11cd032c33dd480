// Sends analytics events to the product-analytics client; reads the phase from AppConfigService.
import { AppConfigService } from "../../app-config/app-config-service";
import { registry } from "../service-registry";

export class AnalyticsEmitter {
  readonly appConfigService: AppConfigService;

  constructor() {
    this.appConfigService = registry.get(AppConfigService);
  }
}
