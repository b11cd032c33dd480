// Post operations; takes its repositories from the registry when built.
import { registry } from "../../utils/service-registry";
import { CommonRepository } from "../common/common-repository";
import { PostRepository } from "./post-repository";

export class PostService {
  readonly postRepository: PostRepository;
  readonly commonRepository: CommonRepository;

  constructor() {
    this.postRepository = registry.get(PostRepository);
    this.commonRepository = registry.get(CommonRepository);
  }
}
