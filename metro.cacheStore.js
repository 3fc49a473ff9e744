// Metro's transform cache, with each module's comments kept as one object where Babel made one.
//
// For tree shaking Expo keeps every module's syntax tree in the cache and prints the module again
// from it after the graph is shaken. Babel hangs one comment object on the node before the
// comment and on the node after it, and prints it once (it remembers the objects it printed); the
// cache's encoding gives each node a copy, so a tree read back printed the comment twice. Warm
// exports came out different from cold ones: every licence block twice on the web, and for
// Hermes (not minified before bytecode) every comment, which changed the bytecode's source hash.
// Each comment is tagged with its place among the tree's distinct comments on the way in, and
// the copies that share a tag are made one object again on the way out.

const TAG = '__metroCommentId';
// `comments`: the file's list of all of them, the same objects.
const LISTS = ['leadingComments', 'trailingComments', 'innerComments', 'comments'];

/** Calls `visit` with every comment list of the module trees in a cached transform result. */
function forEachCommentList(value, visit) {
  const outputs = Array.isArray(value?.output) ? value.output : [];
  const stack = outputs.map((output) => output?.data?.ast).filter(Boolean);
  while (stack.length > 0) {
    const node = stack.pop();
    if (Array.isArray(node)) {
      for (const item of node) if (item !== null && typeof item === 'object') stack.push(item);
      continue;
    }
    for (const key of Object.keys(node)) {
      const child = node[key];
      if (child === null || typeof child !== 'object') continue;
      if (LISTS.includes(key) && Array.isArray(child)) visit(node, key, child);
      else if (key !== 'loc' && key !== 'extra') stack.push(child);
    }
  }
}

/** Before encoding: the same tag on each node's reference to one comment object. */
function tagComments(value) {
  const ids = new Map();
  forEachCommentList(value, (_node, _key, comments) => {
    for (const comment of comments) {
      if (comment === null || typeof comment !== 'object') continue;
      if (!ids.has(comment)) ids.set(comment, ids.size);
      comment[TAG] = ids.get(comment);
    }
  });
}

/** After decoding: one object again for the copies of each tagged comment. */
function shareComments(value) {
  const shared = new Map();
  forEachCommentList(value, (node, key, comments) => {
    node[key] = comments.map((comment) => {
      const id = comment?.[TAG];
      if (id === undefined) return comment;
      delete comment[TAG];
      if (!shared.has(id)) shared.set(id, comment);
      return shared.get(id);
    });
  });
  return value;
}

/** Wraps one of Metro's cache stores (get, set, clear). */
function withSharedComments(store) {
  return {
    name: store.name ?? store.constructor.name,
    get(key) {
      const found = store.get(key);
      return found instanceof Promise ? found.then(shareComments) : shareComments(found);
    },
    set(key, value) {
      tagComments(value);
      return store.set(key, value);
    },
    clear() {
      return store.clear();
    },
  };
}

module.exports = { withSharedComments, tagComments, shareComments };
