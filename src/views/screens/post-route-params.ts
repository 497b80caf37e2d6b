import { Post } from '@/models/post';
import { recordError } from '@/platform/crashlytics';
import type { PostDetailParams } from '@/views/route-params';

export function postRouteParams(post: Post): PostDetailParams {
  const card = post.noteCard;
  return {
    post: {
      model_type: post.modelType,
      note_card: {
        id: card.id,
        title: card.title,
        content: card.content,
        user: card.user.toJson(),
        images: card.images.map((media) => ({ id: media.id, image: media.image })),
        interact_info: {
          liked: card.interactInfo.liked,
          liked_count: String(card.interactInfo.likedCount),
          comment_count: String(card.interactInfo.commentCount),
          followed: card.interactInfo.followed,
        },
        created_at: card.createdAt.toISOString(),
        updated_at: card.updatedAt.toISOString(),
      },
    },
  };
}

/**
 * The post handed over by the feed. A web address carries only the post's id (the post itself
 * stays in the app), so a page opened from an address has no post to show.
 */
export function readPostParam(params: { post?: unknown } | undefined): Post | null {
  if (typeof params?.post !== 'object' || params.post === null) return null;
  try {
    return Post.fromJson(params.post);
  } catch (error) {
    recordError(error);
    return null;
  }
}
