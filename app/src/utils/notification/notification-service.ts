// Push-token registration on the common back end.
import type { CommonRepository } from "../../api/common/common-repository";

export class NotificationService {
  constructor(readonly commonRepository: CommonRepository) {}
}
