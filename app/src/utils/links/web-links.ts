// Web links (shared profile, club and post links, chat links, game-platform swap links) and scanned
// QR texts to locations of the route table. Scheme and host are ignored; the path is matched whole
// and case-sensitively; only the rules that need it read the query. Never throws: anything that is
// not an accepted form gives null.

const SNS = /^\/sns\/(\w+)$/;
const CLUB = /^\/club\/(\w+)(\/home)?$/;
const CLUB_POST = /^\/club\/(\w+)\/post\/(\w+)$/;
const CHAT = /^\/chat\/(\w+)$/;
const SWAP = /^\/c-s?(\w+)$/;

function parse(uri: string | URL): URL | null {
  if (uri instanceof URL) return uri;
  try {
    // A bare path ("/sns/42") is read against a placeholder origin; the host does not matter.
    return new URL(uri, "https://link.invalid");
  } catch {
    return null;
  }
}

/** The raw (undecoded) value of a query key, as the link carries it, or null when absent. */
function rawQueryValue(url: URL, key: string): string | null {
  for (const part of url.search.replace(/^\?/, "").split("&")) {
    if (part === "") continue;
    const eq = part.indexOf("=");
    const k = eq >= 0 ? part.slice(0, eq) : part;
    let name: string;
    try {
      name = decodeURIComponent(k.replace(/\+/g, " "));
    } catch {
      name = k;
    }
    if (name === key) return eq >= 0 ? part.slice(eq + 1) : "";
  }
  return null;
}

export function fromWebUri(uri: string | URL): string | null {
  const url = parse(uri);
  if (!url) return null;
  const path = url.pathname;

  const sns = SNS.exec(path);
  if (sns) {
    const postId = url.searchParams.get("snsPostId");
    return postId !== null ? `/sns/feed/${encodeURIComponent(postId)}` : path;
  }
  if (CLUB.test(path)) return path.replace(/\/home$/, "");
  const post = CLUB_POST.exec(path);
  if (post) return `/club/feed/${post[2]}`;
  if (CHAT.test(path)) return path;
  if (SWAP.test(path)) {
    const id = rawQueryValue(url, "id");
    return id !== null ? `/wallet/confrim-swap?id=${id}` : null;
  }
  return null;
}
