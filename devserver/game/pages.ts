/**
 * The pages of the service's own games, as the packages carry them: each game's folder holds
 * "boot.html" (with the marker where the app writes the boot parameters), the page's talk with
 * the app ("bridge.js") and the game itself ("game.js"). The same files are served as the remote
 * page of a game, which reads its parameters from its address instead.
 *
 * The page talks to the app only: it posts JSON texts {action, ...} ("hideLoading", "sync",
 * "move", "profile", "close") and the app calls its functions `enableMic(uid, on)`,
 * `__gameState(view)` and `__gameRefused(text)`. It reaches no address of its own: moves go to
 * the service through the app, which sends them over its own socket.
 */

const BRIDGE = String.raw`(function () {
  var cfg = window.__config && Object.keys(window.__config).length ? window.__config : {};
  if (!Object.keys(cfg).length) {
    var q = new URLSearchParams(location.search);
    q.forEach(function (v, k) { cfg[k] = /^\d+$/.test(v) ? Number(v) : v; });
  }
  var callable = { enableMic: 1, __gameState: 1, __gameRefused: 1 };
  function post(o) {
    var text = JSON.stringify(o);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage({ source: 'corvina-page', message: text }, '*');
  }
  if (!window.ReactNativeWebView) {
    // A remote page in a frame: the app's calls come as messages from the frame's parent.
    window.addEventListener('message', function (e) {
      if (e.source !== window.parent) return;
      var d = e.data || {};
      if (d.source !== 'corvina-app' || !callable[d.call] || typeof window[d.call] !== 'function') return;
      window[d.call].apply(null, Array.isArray(d.args) ? d.args : []);
    });
  }
  var mics = {};
  window.enableMic = function (uid, on) {
    mics[uid] = !!on;
    if (window.Game && window.Game.onMic) window.Game.onMic(mics);
  };
  window.__gameState = function (view) {
    if (window.Game && window.Game.onState) window.Game.onState(view);
  };
  window.__gameRefused = function (text) {
    if (window.Game && window.Game.onRefused) window.Game.onRefused(String(text || ''));
  };
  window.Bridge = {
    config: cfg,
    move: function (m) { post({ action: 'move', move: m }); },
    sync: function () { post({ action: 'sync' }); },
    profile: function (uid) { post({ action: 'profile', uid: uid }); },
    close: function () { post({ action: 'close' }); },
    ready: function () { post({ action: 'hideLoading' }); post({ action: 'sync' }); },
    mics: mics
  };
})();`;

/**
 * A game's own style follows this one in the page, so it wins where both set the same property.
 * The note line keeps a minimum height so that the layout does not jump when note('') empties it.
 * The result banner stays hidden until showOver gets a finished game.
 */
const COMMON_STYLE = String.raw`
*{box-sizing:border-box;-webkit-tap-highlight-color:transparent;user-select:none}
html,body{margin:0;height:100%;background:#1d1a2e;color:#fff;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;overflow:hidden}
.top{display:flex;justify-content:space-between;align-items:center;padding:64px 16px 8px}
.who{display:flex;align-items:center;gap:6px;font-size:14px}
.who i{display:inline-block;width:10px;height:10px;border-radius:5px;background:#555}
.who i.on{background:#3ddc84}
.state{text-align:center;font-size:16px;margin:8px 0;min-height:22px}
.note{text-align:center;font-size:13px;color:#f7c948;min-height:18px}
.over{position:fixed;left:0;right:0;top:34%;padding:14px 0;background:rgba(0,0,0,.55);text-align:center;font-size:30px;font-weight:bold;color:#ffd54a;text-shadow:0 2px 6px #000;display:none}
`;

/**
 * The script order matters. The inline script comes first, because bridge.js reads window.__config
 * once, while it loads. bridge.js comes before game.js, which takes window.Bridge at its start.
 * game.js ends the body, because it looks up elements by id as it runs and would find none from
 * the head. The arguments go in unescaped, so they must be ready HTML and CSS.
 */
function bootPage(title: string, extraStyle: string, body: string): string {
  // The marker is a JavaScript comment, so a page served with it unreplaced still runs:
  // window.__config stays undefined and bridge.js reads the address's query instead. The game
  // scripts look up the ids used here, and both "who" blocks need an i for the microphone dot and
  // a span for the name.
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>${title}</title>
<style>${COMMON_STYLE}${extraStyle}</style>
<script>/*__inlineJs*/</script>
<script src="bridge.js"></script>
</head><body>
<div class="top"><div class="who" id="me"><i></i><span>我</span></div><div class="who" id="other"><span>对方</span><i></i></div></div>
<div class="state" id="state">等待开始...</div>
<div class="note" id="note"></div>
${body}
<div class="over" id="over"></div>
<script src="game.js"></script>
</body></html>
`;
}

/**
 * Stands at the head of each game's script, so both share one scope: the game's onState sets view
 * and the functions here read it. me is made a number because uids are compared with ===. Until
 * the first state the other player comes from the parameter "to", afterwards from view.players:
 * with players [100002, 100003] and me 100003 the filter leaves 100002. showOver tests winner 0
 * first, since a draw names no player.
 */
const SHARED_GAME = String.raw`
var B = window.Bridge, me = Number(B.config.uid) || 0, view = null;
function $(id) { return document.getElementById(id); }
function note(t) { $('note').textContent = t || ''; }
function showMics(m) {
  $('me').querySelector('i').className = m[me] ? 'on' : '';
  var other = view ? view.players.filter(function (p) { return p !== me; })[0] : Number(B.config.to) || 0;
  $('other').querySelector('i').className = other && m[other] ? 'on' : '';
}
function showOver(v) {
  var o = $('over');
  if (!v.over) { o.style.display = 'none'; return; }
  o.textContent = v.winner === 0 ? '平局' : v.winner === me ? '你赢了' : '你输了';
  o.style.display = 'block';
}
$('me').querySelector('span').textContent = B.config.name || '我';
$('other').querySelector('span').textContent = B.config.toName || '对方';
$('other').onclick = function () {
  var other = view ? view.players.filter(function (p) { return p !== me; })[0] : Number(B.config.to) || 0;
  if (other) B.profile(other);
};
`;

/**
 * The browser does not scroll or zoom from a touch on the board. Its size is set by layout, not
 * here.
 */
const GOMOKU_STYLE = String.raw`
#board{display:block;margin:8px auto;background:#e3b26b;border-radius:6px;touch-action:none}
`;

/**
 * The canvas has twice the pixels of its shown size; setting its width resets the context, so
 * layout sets the scale of 2 afterwards. A page width of 390 gives a side of 370 and cells of
 * about 24.7, so a click 180 pixels into the board is column 7. A click draws nothing: the stone
 * appears with the next state, or a refusal fills the note. window.Game is set before B.ready()
 * asks for the state, since bridge.js drops a state that finds no handler. N must equal
 * GOMOKU_SIZE.
 */
const GOMOKU_GAME = String.raw`${SHARED_GAME}
var N = 15, canvas = $('board'), ctx = canvas.getContext('2d');
var side = 0, cellSize = 0;
// The board fits the page's width, worked out again whenever the page's size changes (a frame may
// run its script before it has a size of its own).
function layout() {
  var width = window.innerWidth || document.documentElement.clientWidth || 0;
  var next = Math.max(150, Math.min(width - 20, 380));
  if (next === side) return;
  side = next; cellSize = side / N;
  canvas.width = side * 2; canvas.height = side * 2;
  canvas.style.width = side + 'px'; canvas.style.height = side + 'px';
  ctx.setTransform(2, 0, 0, 2, 0, 0);
}
window.addEventListener('resize', function () { layout(); draw(); });
layout();
function draw() {
  ctx.clearRect(0, 0, side, side);
  ctx.strokeStyle = '#6b4a1f'; ctx.lineWidth = 1;
  for (var i = 0; i < N; i++) {
    var p = cellSize / 2 + i * cellSize;
    ctx.beginPath(); ctx.moveTo(cellSize / 2, p); ctx.lineTo(side - cellSize / 2, p); ctx.stroke();
    ctx.beginPath(); ctx.moveTo(p, cellSize / 2); ctx.lineTo(p, side - cellSize / 2); ctx.stroke();
  }
  if (!view) return;
  var first = view.players[0];
  for (var k = 0; k < view.board.length; k++) {
    var who = view.board[k];
    if (!who) continue;
    var x = k % N, y = Math.floor(k / N);
    ctx.beginPath();
    ctx.arc(cellSize / 2 + x * cellSize, cellSize / 2 + y * cellSize, cellSize * 0.42, 0, Math.PI * 2);
    ctx.fillStyle = who === first ? '#111' : '#f5f5f5';
    ctx.fill();
    if (view.line.indexOf(k) >= 0 || (view.last && view.last.x === x && view.last.y === y)) {
      ctx.strokeStyle = view.line.indexOf(k) >= 0 ? '#e53935' : '#2196f3'; ctx.lineWidth = 2; ctx.stroke();
    }
  }
}
window.Game = {
  onState: function (v) {
    if (!v || v.kind !== 'gomoku') return;
    view = v; note('');
    var black = v.players[0] === me ? '（执黑）' : '（执白）';
    $('state').textContent = v.over ? '游戏结束' : (v.turn === me ? '轮到你落子' : '对方思考中...') + black;
    document.body.setAttribute('data-turn', v.turn === me ? 'me' : 'other');
    document.body.setAttribute('data-moves', String(v.board.filter(function (c) { return c; }).length));
    draw(); showOver(v); showMics(B.mics);
  },
  onRefused: function (t) { note(t); },
  onMic: showMics
};
canvas.addEventListener('click', function (e) {
  if (!view || view.over) return;
  var r = canvas.getBoundingClientRect();
  var x = Math.floor((e.clientX - r.left) / cellSize), y = Math.floor((e.clientY - r.top) / cellSize);
  if (x < 0 || y < 0 || x >= N || y >= N) return;
  B.move({ x: x, y: y });
});
draw();
B.ready();
`;

/**
 * onState rewrites the whole class of each button to "hand" or "hand on", so any further class put
 * on a button would be lost.
 */
const RPS_STYLE = String.raw`
.hands{display:flex;justify-content:center;gap:14px;margin-top:28px}
.hand{width:96px;height:96px;border-radius:48px;background:#3b3560;border:3px solid #6d63b5;color:#fff;font-size:20px;display:flex;align-items:center;justify-content:center}
.hand.on{background:#f7c948;color:#1d1a2e;border-color:#fff}
.score{text-align:center;font-size:40px;font-weight:bold;margin-top:24px}
.rounds{text-align:center;font-size:13px;color:#bbb;margin-top:12px;line-height:20px}
`;

/**
 * The player's own figures come first whatever the seat: wins [1, 0] seen from seat 1 reads 0 : 1,
 * and each round's hands are turned the same way. Clicks are ignored while view.mine is set, as
 * the hand is already chosen. Once both have chosen, the referee clears the picks, so the next
 * state has mine null, which removes the highlight and lets the buttons work again.
 */
const RPS_GAME = String.raw`${SHARED_GAME}
var NAMES = { rock: '石头', paper: '布', scissors: '剪刀' };
var buttons = document.querySelectorAll('.hand');
for (var i = 0; i < buttons.length; i++) {
  buttons[i].addEventListener('click', function (e) {
    if (!view || view.over || view.mine) return;
    B.move({ hand: e.currentTarget.getAttribute('data-hand') });
  });
}
window.Game = {
  onState: function (v) {
    if (!v || v.kind !== 'rps') return;
    view = v; note('');
    var seat = v.players.indexOf(me);
    $('score').textContent = v.wins[seat] + ' : ' + v.wins[1 - seat];
    $('state').textContent = v.over ? '游戏结束' : v.mine ? (v.otherChose ? '揭晓中...' : '等待对方出拳...') : (v.otherChose ? '对方已出拳，轮到你' : '请出拳');
    for (var i = 0; i < buttons.length; i++) buttons[i].className = 'hand' + (buttons[i].getAttribute('data-hand') === v.mine ? ' on' : '');
    $('rounds').innerHTML = v.rounds.map(function (r, n) {
      var mine = r.hands[seat], theirs = r.hands[1 - seat];
      var res = r.winner === 0 ? '平' : r.winner === me ? '胜' : '负';
      return '第' + (n + 1) + '局：' + NAMES[mine] + ' 对 ' + NAMES[theirs] + ' ' + res;
    }).join('<br>');
    document.body.setAttribute('data-rounds', String(v.rounds.length));
    showOver(v); showMics(B.mics);
  },
  onRefused: function (t) { note(t); },
  onMic: showMics
};
B.ready();
`;

/**
 * One game's page as a folder of texts. boot.html loads its scripts by relative name, so the files
 * must be served side by side.
 */
export interface GamePageFiles {
  /** The folder inside the package that holds "boot.html". */
  pathName: string;
  /**
   * File name to full text; bridge.js and game.js are also named in the script tags of bootPage,
   * so rename them in both places.
   */
  files: Record<string, string>;
}

/**
 * The canvas needs the id "board": the game script takes its drawing context while loading and
 * would stop there without it.
 */
export const GOMOKU_PAGES: GamePageFiles = {
  pathName: 'gomoku',
  files: {
    'boot.html': bootPage('五子棋', GOMOKU_STYLE, '<canvas id="board"></canvas>'),
    'bridge.js': BRIDGE,
    'game.js': GOMOKU_GAME,
  },
};

/**
 * Each data-hand value is sent as the move and compared with the state's mine, so it must be one
 * of the referee's HANDS and a key of NAMES. The order of the buttons is free.
 */
export const RPS_PAGES: GamePageFiles = {
  pathName: 'rps',
  files: {
    'boot.html': bootPage(
      '猜拳',
      RPS_STYLE,
      '<div class="score" id="score">0 : 0</div><div class="hands"><div class="hand" data-hand="rock">石头</div><div class="hand" data-hand="scissors">剪刀</div><div class="hand" data-hand="paper">布</div></div><div class="rounds" id="rounds"></div>',
    ),
    'bridge.js': BRIDGE,
    'game.js': RPS_GAME,
  },
};
