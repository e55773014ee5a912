/*
 * Builds the operator console as one HTML string with its styles and script inline. Action names
 * and failure modes are written into the text by operatorPage, while agents, tasks, faults and
 * held replies are fetched by the script from the operator API. There load() gets the whole state
 * and redraws the tables when its text has changed. listen() follows the event stream and calls
 * load() on a change; when the stream breaks, it polls and tries to reconnect. Buttons and forms
 * post through act(), which shows the outcome beside the control and loads again instead of
 * patching the tables itself.
 */
import { ACTION_ONLY_MODES, FAIL_MODE_NOTES, FAIL_MODES } from './failures';

// Plain page, no framework: it must work from a fresh clone with nothing but the stand-in running.
// Every value from the state is put in with textContent, since agents type their own names.
const PAGE = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Veltaro stand-in operator console</title>
<style>
  body { font: 14px/1.4 system-ui, sans-serif; margin: 0; background: #0f121d; color: #e6e8f2; }
  header { padding: 12px 20px; background: #1e2440; display: flex; gap: 16px; align-items: center; flex-wrap: wrap; }
  header h1 { font-size: 18px; margin: 0; color: #ffb300; }
  .notice { color: #ff9e80; font-size: 13px; }
  main { padding: 8px 20px 40px; }
  section { margin-top: 20px; overflow-x: auto; }
  h2 { font-size: 16px; color: #00e5ff; margin: 0 0 8px; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #2a3154; vertical-align: top; }
  th { color: #b0b7d6; font-weight: 600; }
  button { background: #ffb300; color: #000; border: 0; border-radius: 6px; padding: 5px 10px; font-weight: 600; cursor: pointer; }
  button.danger { background: #ff5252; color: #fff; }
  input, select { background: #1e2440; color: #e6e8f2; border: 1px solid #3a4270; border-radius: 6px; padding: 4px 6px; }
  .code { font: 600 16px monospace; color: #00e676; }
  .pics { display: flex; gap: 8px; flex-wrap: wrap; }
  .pics figure { margin: 0; text-align: center; font-size: 11px; color: #b0b7d6; }
  .pics img { width: 96px; height: 96px; object-fit: cover; border-radius: 6px; background: #1e2440; display: block; }
  img.avatar { width: 40px; height: 40px; object-fit: cover; border-radius: 50%; }
  .message { min-height: 1.4em; color: #ffd740; margin: 4px 0; }
  .message.error { color: #ff8a80; }
  .muted { color: #7a809e; }
  #live { font-size: 12px; color: #00e676; }
  #live.lost { color: #ff9e80; }
  .faults { display: flex; gap: 24px; flex-wrap: wrap; align-items: flex-start; }
  .faults > * { flex: 1 1 340px; min-width: 0; }
  fieldset { border: 1px solid #2a3154; border-radius: 8px; margin: 8px 0; padding: 6px 10px; }
  legend { color: #b0b7d6; }
  .mode { display: flex; gap: 8px; padding: 4px 0; align-items: baseline; }
  .mode label { font-weight: 600; min-width: 90px; }
  .mode .muted { font-size: 12px; }
  .row { display: flex; gap: 8px; align-items: center; flex-wrap: wrap; margin: 6px 0; }
  h3 { font-size: 14px; color: #b0b7d6; margin: 10px 0 4px; }
</style>
</head>
<body>
<header>
  <h1>Veltaro stand-in operator console</h1>
  <span class="notice">Development tool: answers on 127.0.0.1 only, state in memory, no real backend behind it.</span>
  <span id="live" role="status">Connecting…</span>
  <button id="reset" class="danger">Reset to seed</button>
  <span id="reset-message" class="message" role="status"></span>
</header>
<main>
  <section>
    <h2>Accepted client version</h2>
    <form id="version-form">
      <input id="version" name="version" size="6" aria-label="Accepted version">
      <button type="submit">Set version</button>
      <span class="muted">Any other "app_version" is answered with 401 "Invalid version".</span>
      <div id="version-message" class="message" role="status"></div>
    </form>
  </section>
  <section>
    <h2>Agents</h2>
    <div id="agents-message" class="message" role="status"></div>
    <table id="agents"><thead><tr>
      <th></th><th>ID</th><th>Name</th><th>E-mail</th><th>Phone</th><th>Status</th><th>Activation code</th><th>Payout</th><th>Balance</th><th></th>
    </tr></thead><tbody></tbody></table>
  </section>
  <section>
    <h2>Submitted merchants</h2>
    <div id="submissions-message" class="message" role="status"></div>
    <table id="submissions"><thead><tr>
      <th>Task</th><th>Agent</th><th>Merchant</th><th>Pictures</th><th></th>
    </tr></thead><tbody></tbody></table>
  </section>
  <section>
    <h2 id="faults-title">Rehearse a failure</h2>
    <div class="faults">
      <form id="fail-form" aria-labelledby="faults-title">
        <div class="row">
          <label for="fail-act">Action</label>
          <select id="fail-act"></select>
        </div>
        <fieldset id="fail-modes">
          <legend>Mode: what the app will meet</legend>
        </fieldset>
        <div class="row">
          <label for="fail-count">Count</label>
          <input id="fail-count" type="number" min="0" value="1" size="3" aria-describedby="count-help">
          <span id="count-help" class="muted">How many of the next replies of the action fail; 0 disarms it.</span>
        </div>
        <div class="row">
          <button type="submit">Arm</button>
          <div id="fail-message" class="message" role="status"></div>
        </div>
      </form>
      <div id="armed-panel" role="region" aria-labelledby="armed-title">
        <h3 id="armed-title">Armed and held</h3>
        <table id="armed" aria-label="Armed failures"><thead><tr>
          <th>Action</th><th>Mode</th><th>Replies left</th><th></th>
        </tr></thead><tbody></tbody></table>
        <table id="held" aria-label="Held replies"><thead><tr>
          <th>Action</th><th>Held replies</th><th></th>
        </tr></thead><tbody></tbody></table>
        <div class="row">
          <button id="release-all">Release held replies</button>
          <div id="armed-message" class="message" role="status"></div>
        </div>
      </div>
    </div>
  </section>
  <section>
    <h2>Tasks</h2>
    <table id="tasks"><thead><tr>
      <th>ID</th><th>Name</th><th>Status</th><th>Agent</th><th>Reward</th><th>Deadline</th>
    </tr></thead><tbody></tbody></table>
  </section>
</main>
<script>
(function () {
  var ACTIONS = __ACTIONS__;
  var MODES = __MODES__;
  var RESET_QUESTION = 'Reset every agent, task and upload to the seed?';
  var POLL_MS = 2000;

  function $(id) { return document.getElementById(id); }
  function el(tag, text, attrs) {
    var node = document.createElement(tag);
    if (text !== undefined && text !== null) node.textContent = String(text);
    if (attrs) Object.keys(attrs).forEach(function (k) { node.setAttribute(k, attrs[k]); });
    return node;
  }
  function row(cells) {
    var tr = document.createElement('tr');
    cells.forEach(function (cell) {
      var td = document.createElement('td');
      if (cell instanceof Node) td.appendChild(cell); else td.textContent = cell === null || cell === undefined ? '' : String(cell);
      tr.appendChild(td);
    });
    return tr;
  }
  function button(label, onClick, className, name) {
    var b = el('button', label);
    if (className) b.className = className;
    if (name) b.setAttribute('aria-label', name);
    b.addEventListener('click', onClick);
    return b;
  }
  function emptyRow(text, span) {
    var tr = row([el('span', text, { 'class': 'muted' })]);
    tr.firstChild.colSpan = span;
    return tr;
  }
  function say(where, text, isError) {
    var node = $(where);
    node.textContent = text;
    node.className = isError ? 'message error' : 'message';
  }
  function call(route, body) {
    return fetch('/operator/api/' + route, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Operator': '1' },
      body: JSON.stringify(body || {})
    }).then(function (r) {
      return r.json().then(function (data) {
        if (!r.ok) throw new Error(data.error || ('HTTP ' + r.status));
        return data;
      });
    });
  }
  // The message goes beside the control that asked, not to the top of the page.
  function act(route, body, done, where) {
    return call(route, body).then(function (data) {
      say(where, done(data));
      load();
      return data;
    }).catch(function (e) { say(where, 'Failed: ' + e.message, true); });
  }

  var versionInput = $('version');
  var versionEdited = false;
  versionInput.addEventListener('input', function () { versionEdited = true; });

  function renderFaults(state) {
    var armed = document.querySelector('#armed tbody');
    armed.replaceChildren();
    state.failures.forEach(function (f) {
      armed.appendChild(row([f.act, f.mode, f.count, button('Disarm', function () {
        act('fail', { act: f.act, mode: f.mode, count: 0 }, function () { return f.act + ' disarmed'; }, 'armed-message');
      }, '', 'Disarm ' + f.act)]));
    });
    if (!state.failures.length) armed.appendChild(emptyRow('Nothing armed.', 4));
    var held = document.querySelector('#held tbody');
    held.replaceChildren();
    state.held.forEach(function (h) {
      held.appendChild(row([h.act, h.count, button('Release', function () {
        act('release', { act: h.act }, function (d) { return d.released + ' held ' + h.act + ' replies sent'; }, 'armed-message');
      }, '', 'Release held replies of ' + h.act)]));
    });
    if (!state.held.length) held.appendChild(emptyRow('No reply held.', 3));
    $('release-all').disabled = !state.held.length;
  }

  function render(state) {
    // What is being typed stays: the field takes the state's value only while untouched.
    if (!versionEdited && document.activeElement !== versionInput) versionInput.value = state.version;
    var agents = document.querySelector('#agents tbody');
    agents.replaceChildren();
    state.agents.forEach(function (a) {
      var pic = a.pic_url ? el('img', null, { src: a.pic_url, alt: 'Photo of ' + a.full_name, 'class': 'avatar' }) : '';
      var action = a.status === 'pending' || a.status === 'waiting'
        ? button(a.status === 'pending' ? 'Approve' : 'New code', function () {
            act('approve', { agent_id: a.agent_id }, function (d) { return 'Activation code for ' + a.email + ': ' + d.code; }, 'agents-message');
          })
        : '';
      agents.appendChild(row([
        pic, a.agent_id, a.full_name, a.email, a.phone_no, a.status,
        a.activation_code ? el('span', a.activation_code, { 'class': 'code' }) : '',
        a.payment_type ? a.payment_type.toUpperCase() + ' ' + a.payment_account_no : '',
        a.balance, action
      ]));
    });

    var submissions = document.querySelector('#submissions tbody');
    submissions.replaceChildren();
    var labels = { profile: 'Owner', ktp: 'KTP', brand_logo: 'Brand logo', ownership_verification: 'Outlet' };
    state.tasks.filter(function (t) { return t.status === 'submitted' && t.merchant; }).forEach(function (t) {
      var m = t.merchant;
      var info = el('div');
      [m.brand_name + ' (' + m.merchant_type + ')', m.full_name + ', ' + m.phone_no + ', ' + m.email,
       m.address, 'KTP ' + m.ktp_no, 'Submitted ' + m.submittedAt].forEach(function (line) { info.appendChild(el('div', line)); });
      var pics = el('div', null, { 'class': 'pics' });
      Object.keys(labels).forEach(function (k) {
        var fig = el('figure');
        fig.appendChild(el('img', null, { src: m.pictures[k], alt: labels[k] + ' picture of task ' + t.task_id }));
        fig.appendChild(el('figcaption', labels[k]));
        pics.appendChild(fig);
      });
      var buttons = el('div');
      buttons.appendChild(button('Verify', function () {
        act('verify', { task_id: t.task_id }, function (d) { return 'Task ' + t.task_id + ' finished, ' + d.credited + ' coins credited'; }, 'submissions-message');
      }));
      buttons.appendChild(document.createTextNode(' '));
      buttons.appendChild(button('Reject', function () {
        act('reject', { task_id: t.task_id }, function () { return 'Task ' + t.task_id + ' rejected'; }, 'submissions-message');
      }, 'danger'));
      submissions.appendChild(row([t.task_id + ' ' + t.merchant_name, t.agent_id, info, pics, buttons]));
    });
    if (!submissions.children.length) submissions.appendChild(emptyRow('No submitted merchants.', 5));

    renderFaults(state);

    var tasks = document.querySelector('#tasks tbody');
    tasks.replaceChildren();
    state.tasks.forEach(function (t) {
      tasks.appendChild(row([t.task_id, t.merchant_name, t.status, t.agent_id, t.reward_amount, t.deadline || '']));
    });
  }

  var shown = '';
  var loading = null;
  var again = false;
  // One load at a time; a change that comes during one is loaded right after it.
  function load() {
    if (loading) { again = true; return loading; }
    loading = fetch('/operator/api/state', { headers: { 'X-Operator': '1' } })
      .then(function (r) { return r.text(); })
      .then(function (text) {
        if (text !== shown) { shown = text; render(JSON.parse(text)); }
      })
      .catch(function (e) { live(false, 'Could not load the state: ' + e.message); })
      .then(function () {
        loading = null;
        if (again) { again = false; load(); }
      });
    return loading;
  }

  function live(on, text) {
    var node = $('live');
    node.textContent = text;
    node.className = on ? '' : 'lost';
  }

  // The stand-in says on an event stream when its state moved; while the stream is
  // down the console polls, and opens the stream again.
  var pollTimer = null;
  function poll() {
    if (pollTimer) return;
    pollTimer = setInterval(load, POLL_MS);
  }
  function listen() {
    fetch('/operator/api/events', { headers: { 'X-Operator': '1' }, cache: 'no-store' }).then(function (r) {
      if (!r.ok || !r.body) throw new Error('HTTP ' + r.status);
      var reader = r.body.getReader();
      var decoder = new TextDecoder();
      var buffer = '';
      live(true, 'Live: updates by itself');
      if (pollTimer) { clearInterval(pollTimer); pollTimer = null; }
      function read() {
        return reader.read().then(function (chunk) {
          if (chunk.done) throw new Error('stream ended');
          buffer += decoder.decode(chunk.value, { stream: true });
          var events = buffer.split('\\n\\n');
          buffer = events.pop();
          if (events.some(function (e) { return /^event: change$/m.test(e); })) load();
          return read();
        });
      }
      return read();
    }).catch(function () {
      live(false, 'Connection to the stand-in lost: checking every 2 s');
      poll();
      setTimeout(listen, POLL_MS);
    });
  }

  var failAct = $('fail-act');
  ACTIONS.concat(['upload']).forEach(function (name) { failAct.appendChild(el('option', name, { value: name })); });
  var modes = $('fail-modes');
  MODES.forEach(function (m, i) {
    var line = el('div', null, { 'class': 'mode' });
    var radio = el('input', null, { type: 'radio', name: 'mode', id: 'mode-' + m.mode, value: m.mode, 'aria-describedby': 'note-' + m.mode });
    if (i === 0) radio.checked = true;
    radio.dataset.actionsOnly = m.actionsOnly ? '1' : '';
    line.appendChild(radio);
    line.appendChild(el('label', m.mode, { 'for': 'mode-' + m.mode }));
    line.appendChild(el('span', m.note, { id: 'note-' + m.mode, 'class': 'muted' }));
    modes.appendChild(line);
  });
  // An upload cannot be held or answered by the proxy: those modes are for actions.
  function fitModes() {
    var upload = failAct.value === 'upload';
    modes.querySelectorAll('input').forEach(function (radio) {
      radio.disabled = upload && radio.dataset.actionsOnly === '1';
      if (radio.disabled && radio.checked) modes.querySelector('input').checked = true;
    });
  }
  failAct.addEventListener('change', fitModes);
  $('fail-form').addEventListener('submit', function (e) {
    e.preventDefault();
    var body = { act: failAct.value, mode: modes.querySelector('input:checked').value,
                 count: Number($('fail-count').value) };
    act('fail', body, function (d) {
      return d.count === 0 ? d.act + ' disarmed' : 'Armed: the next ' + d.count + ' replies of ' + d.act + ' in mode ' + d.mode;
    }, 'fail-message');
  });
  $('release-all').addEventListener('click', function () {
    act('release', { act: '' }, function (d) { return d.released + ' held replies sent'; }, 'armed-message');
  });
  $('version-form').addEventListener('submit', function (e) {
    e.preventDefault();
    act('version', { version: versionInput.value }, function (d) {
      versionEdited = false;
      return 'Accepted version is now ' + d.version;
    }, 'version-message');
  });
  $('reset').addEventListener('click', function () {
    if (!window.confirm(RESET_QUESTION)) return;
    act('reset', {}, function () { return 'State reset to the seed'; }, 'reset-message');
  });
  load();
  listen();
})();
</script>
</body>
</html>
`;

const inScript = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * `actions` must not contain "upload": the script appends that entry to the list itself and would
 * offer it twice. The page is plain text to TypeScript, so nothing checks its script against
 * operatorState or the routes of onOperatorApi; a field such as `pic_url` or a route such as
 * `release` has to be renamed on both sides. Backslashes meant for the browser are doubled in
 * PAGE, since the template literal consumes one level: the '\\n\\n' that separates stream events
 * arrives as '\n\n'.
 */
export function operatorPage(actions: readonly string[]): string {
  // Keeps the order of FAIL_MODES, and the script depends on it: the first mode is the radio
  // checked at the start, and the one it falls back to when "upload" is chosen while an
  // actions-only mode is checked. With `hold` checked, switching to "upload" disables that radio
  // and selects `html500`. The first entry therefore has to be a mode that uploads can use.
  // `actionsOnly` is true for `hold` and `gateway502` and false for the others, `slow` included,
  // and the script stores it on the radio as '1' or ''.
  const modes = FAIL_MODES.map((mode) => ({
    mode,
    note: FAIL_MODE_NOTES[mode],
    actionsOnly: ACTION_ONLY_MODES.includes(mode),
  }));
  // The replacements are passed as functions because a replacement string gives "$&" and similar
  // sequences a special meaning, whereas a function's result is inserted literally. With a string
  // pattern, replace() changes just the first match, so each placeholder has to occur once in
  // PAGE, at the variable it fills. The modes are put in second and searched for in text that
  // already holds the actions, so an action name must not contain that placeholder. PAGE itself
  // stays unchanged, which lets the function be called again with another list.
  return PAGE.replace('__ACTIONS__', () => inScript(actions)).replace('__MODES__', () =>
    inScript(modes),
  );
}
