/**
 * Post operations: the home timeline, and the picture and video uploads of the media back end with
 * compression first. Takes its repositories from the registry when built; shows no toasts.
 */
import type { AxiosResponse } from "axios";
import { log } from "../../utils/log";
import { Compressor } from "../../utils/media/compressor";
import { FileNotFoundError, localFiles } from "../../utils/media/local-files";
import { registry } from "../../utils/service-registry";
import { CommonRepository } from "../common/common-repository";
import { setBookmarkFeedReader } from "../common/common-service";
import { bookmarkToPostFeed } from "./models/bookmark-feed";
import { type PostFeedPage, PostRepository } from "./post-repository";

export class PostService {
  readonly postRepository: PostRepository;
  readonly commonRepository: CommonRepository;

  constructor() {
    this.postRepository = registry.get(PostRepository);
    this.commonRepository = registry.get(CommonRepository);
    // The common service turns bookmarks into post feeds with the post model's reader.
    setBookmarkFeedReader(bookmarkToPostFeed);
  }

  static get(): PostService {
    return registry.get(PostService);
  }

  getList(page: number): Promise<PostFeedPage> {
    return this.postRepository.getList(page);
  }

  /**
   * Compresses and uploads a picture; null (and no request) when it cannot be compressed. The
   * uploaded address is in the answer's data ("file", and "url").
   */
  async uploadImage(
    path: string,
    { onSendProgress }: { onSendProgress?: (sent: number, total: number) => void } = {},
  ): Promise<AxiosResponse | null> {
    const compressed = await new Compressor().getProcessedImagePath(path);
    log.d("PostService.uploadImage", `filePath: ${path}`);
    log.d("PostService.uploadImage", `compressedFilePath: ${compressed}`);
    if (compressed === null) return null;
    const bytes = await localFiles.get().read(compressed);
    if (!bytes) throw new FileNotFoundError(compressed);
    return this.commonRepository.uploadImage({ path: compressed, bytes }, onSendProgress);
  }

  /** Compresses and uploads a video, or uploads the file itself when compression gives nothing. */
  async uploadVideo(path: string): Promise<AxiosResponse> {
    const uploadPath = (await new Compressor().getProcessedVideoPath(path)) ?? path;
    const bytes = await localFiles.get().read(uploadPath);
    if (!bytes) throw new FileNotFoundError(uploadPath);
    return this.commonRepository.uploadVideo({ path: uploadPath, bytes });
  }
}
