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
  #message { min-height: 1.4em; color: #ffd740; }
  .muted { color: #7a809e; }
</style>
</head>
<body>
<header>
  <h1>Veltaro stand-in operator console</h1>
  <span class="notice">Development tool: answers on 127.0.0.1 only, state in memory, no real backend behind it.</span>
  <button id="reset" class="danger">Reset to seed</button>
</header>
<main>
  <div id="message" role="status"></div>
  <section>
    <h2>Accepted client version</h2>
    <form id="version-form">
      <input id="version" name="version" size="6" aria-label="Accepted version">
      <button type="submit">Set version</button>
      <span class="muted">Any other "app_version" is answered with 401 "Invalid version".</span>
    </form>
  </section>
  <section>
    <h2>Agents</h2>
    <table id="agents"><thead><tr>
      <th></th><th>ID</th><th>Name</th><th>E-mail</th><th>Phone</th><th>Status</th><th>Activation code</th><th>Payout</th><th>Balance</th><th></th>
    </tr></thead><tbody></tbody></table>
  </section>
  <section>
    <h2>Submitted merchants</h2>
    <table id="submissions"><thead><tr>
      <th>Task</th><th>Agent</th><th>Merchant</th><th>Pictures</th><th></th>
    </tr></thead><tbody></tbody></table>
  </section>
  <section>
    <h2>Tasks</h2>
    <table id="tasks"><thead><tr>
      <th>ID</th><th>Name</th><th>Status</th><th>Agent</th><th>Reward</th><th>Deadline</th>
    </tr></thead><tbody></tbody></table>
  </section>
  <section>
    <h2>Rehearse a failure</h2>
    <form id="fail-form">
      <select id="fail-act" aria-label="Action"></select>
      <select id="fail-mode" aria-label="Mode">
        <option value="html500">500 with HTML</option>
        <option value="notjson">200, body not JSON</option>
        <option value="drop">dropped connection</option>
        <option value="stall">no reply at all</option>
      </select>
      <input id="fail-count" type="number" min="0" value="1" size="3" aria-label="Count">
      <button type="submit">Fail next replies</button>
    </form>
  </section>
</main>
<script>
(function () {
  var ACTIONS = __ACTIONS__;
  var message = document.getElementById('message');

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
  function button(label, onClick, className) {
    var b = el('button', label);
    if (className) b.className = className;
    b.addEventListener('click', onClick);
    return b;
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
  function act(route, body, done) {
    call(route, body).then(function (data) {
      message.textContent = done(data);
      load();
    }).catch(function (e) { message.textContent = 'Failed: ' + e.message; });
  }

  function render(state) {
    document.getElementById('version').value = state.version;
    var agents = document.querySelector('#agents tbody');
    agents.replaceChildren();
    state.agents.forEach(function (a) {
      var pic = a.pic_url ? el('img', null, { src: a.pic_url, alt: 'Photo of ' + a.full_name, 'class': 'avatar' }) : '';
      var action = a.status === 'pending' || a.status === 'waiting'
        ? button(a.status === 'pending' ? 'Approve' : 'New code', function () {
            act('approve', { agent_id: a.agent_id }, function (d) { return 'Activation code for ' + a.email + ': ' + d.code; });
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
        act('verify', { task_id: t.task_id }, function (d) { return 'Task ' + t.task_id + ' finished, ' + d.credited + ' coins credited'; });
      }));
      buttons.appendChild(document.createTextNode(' '));
      buttons.appendChild(button('Reject', function () {
        act('reject', { task_id: t.task_id }, function () { return 'Task ' + t.task_id + ' rejected'; });
      }, 'danger'));
      submissions.appendChild(row([t.task_id + ' ' + t.merchant_name, t.agent_id, info, pics, buttons]));
    });
    if (!submissions.children.length) submissions.appendChild(row([el('span', 'No submitted merchants.', { 'class': 'muted' })]));

    var tasks = document.querySelector('#tasks tbody');
    tasks.replaceChildren();
    state.tasks.forEach(function (t) {
      tasks.appendChild(row([t.task_id, t.merchant_name, t.status, t.agent_id, t.reward_amount, t.deadline || '']));
    });
  }

  function load() {
    fetch('/operator/api/state', { headers: { 'X-Operator': '1' } }).then(function (r) { return r.json(); }).then(render)
      .catch(function (e) { message.textContent = 'Could not load the state: ' + e.message; });
  }

  var failAct = document.getElementById('fail-act');
  ACTIONS.concat(['upload']).forEach(function (name) { failAct.appendChild(el('option', name, { value: name })); });
  document.getElementById('fail-form').addEventListener('submit', function (e) {
    e.preventDefault();
    var body = { act: failAct.value, mode: document.getElementById('fail-mode').value,
                 count: Number(document.getElementById('fail-count').value) };
    act('fail', body, function (d) { return 'Next ' + d.count + ' replies of ' + d.act + ': ' + d.mode; });
  });
  document.getElementById('version-form').addEventListener('submit', function (e) {
    e.preventDefault();
    act('version', { version: document.getElementById('version').value }, function (d) { return 'Accepted version is now ' + d.version; });
  });
  document.getElementById('reset').addEventListener('click', function () {
    act('reset', {}, function () { return 'State reset to the seed'; });
  });
  load();
})();
</script>
</body>
</html>
`;

/**
 * Returns the complete console document with the given action names built into its script, which
 * offers them, plus 'upload', in the failure form. The page holds no other server data: its script
 * fetches /operator/api/state on load and again after each successful action, then rebuilds all
 * the tables from the answer. Its field names must therefore match those that operatorState
 * produces, and its calls must keep sending the X-Operator header that onOperatorApi demands. The
 * names offered should be the same ACTIONS that onPost checks, or the form would offer choices
 * that are answered with 400.
 */
export function operatorPage(actions: readonly string[]): string {
  return PAGE.replace('__ACTIONS__', JSON.stringify(actions).replace(/</g, '\\u003c'));
}
