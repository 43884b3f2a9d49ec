/*
 * Draws one post as an article with its age, pictures, markdown text and a bar of like and reply
 * counts. Missing fields are tolerated: no date gives an empty age and missing counts show as 0.
 */
import { observer } from "mobx-react-lite";
import type { Post } from "../../core/catalogue/types";
import { createdAtFormatted } from "../../core/templateHelpers/time";
import { KvMarkdownText } from "../../kit/displayText/KvDisplayText";
import { asText } from "../../platform/text";

/** A post's text with its age, likes and replies: the lists' row until the wall's post item is here. */
export const PostRow = observer(function PostRow({ post }: { post: Post }) {
  // Anything but an array gives no pictures, and unusable entries are dropped: ["a.png", "", null]
  // leaves just "a.png".
  const pictures = Array.isArray(post.imageArray)
    ? post.imageArray.filter((p): p is string => typeof p === "string" && p !== "")
    : [];
  return (
    <article className="kv-PostRow">
      <div className="kv-PostRow-age">
        {post.createdAt ? createdAtFormatted(post.createdAt as never) : ""}
      </div>
      {pictures.map((src) => (
        <img key={src} className="kv-PostRow-picture" src={src} alt="" />
      ))}
      <KvMarkdownText text={asText(post.text)} />
      <div className="kv-PostRow-bar">
        <span data-likes={post.votes ?? 0}>♥ {post.votes ?? 0}</span>
        <span data-replies={post.replyCount ?? 0}>{post.replyCount ?? 0} replies</span>
      </div>
    </article>
  );
});
