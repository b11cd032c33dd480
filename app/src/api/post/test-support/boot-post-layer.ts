// Builds the post layer's services against a sandbox, as the start-up does, with a session of the
// named member. For tests in Node only.
import type { Sandbox } from "quorvia-sandbox";
import { registry } from "../../../utils/service-registry";
import { CommonRepository } from "../../common/common-repository";
import { CustomDio, setAuthTokenReader } from "../../custom-dio";
import { ServerType } from "../../server-type";
import { SnsRepository } from "../../sns/sns-repository";
import { SnsService } from "../../sns/sns-service";
import { PostRepository } from "../post-repository";
import { PostService } from "../post-service";
import { bootAppBasics } from "./boot-app-basics";

export interface PostLayer {
  sns: SnsService;
  snsRepository: SnsRepository;
  post: PostService;
  signIn(email: string): void;
  signOut(): void;
}

export async function bootPostLayer(sandbox: Sandbox): Promise<PostLayer> {
  // Awaited before the first CustomDio is constructed, so everything registered below sits on top
  // of what the basics have set up.
  await bootAppBasics(sandbox);
  registry.registerSingleton(
    CommonRepository,
    new CommonRepository(new CustomDio(ServerType.common), new CustomDio(ServerType.media)),
  );
  const snsRepository = registry.registerSingleton(
    SnsRepository,
    new SnsRepository(new CustomDio(ServerType.sns)),
  );
  const sns = registry.registerSingleton(SnsService, new SnsService(snsRepository));
  registry.registerSingleton(PostRepository, new PostRepository(new CustomDio(ServerType.post)));
  // PostService is handed no repository, unlike SnsService above, so PostRepository is put in the
  // registry first. Keep these two in this order.
  const post = registry.registerSingleton(PostService, new PostService());

  let token = "";
  // The reader closes over the variable, not its present value, so a later signIn or signOut
  // changes what every client reads without rebuilding the layer.
  setAuthTokenReader(() => token);
  // The optional chain lets a sandbox without the sns extension boot as well; signIn is the one
  // member here that needs it.
  const session = sandbox.control.ext.sns?.session as (arg: unknown) => string;
  return {
    sns,
    snsRepository,
    post,
    signIn: (email) => {
      token = session({ email });
    },
    signOut: () => {
      token = "";
    },
  };
}
