/* global document, fetch, setInterval */
// The page of the Rilo device simulator: it only uses the control endpoints.
'use strict';

const byId = (id) => document.getElementById(id);

/**
 * The class is set on every call, so a success that follows a failure also clears the error look.
 */
function showResult(text, isError) {
  const result = byId('result');
  result.textContent = text;
  result.className = isError ? 'error' : '';
}

/**
 * Sends one request and gives back its parsed JSON answer. The body chooses the method: undefined
 * makes a GET, null a POST with no body, and anything else, an empty array included, a JSON POST.
 * The content type is left out for null because Fastify's default JSON parser refuses an empty
 * body.
 */
async function call(path, body) {
  const init = { method: body === undefined ? 'GET' : 'POST', headers: {} };
  if (body !== undefined && body !== null) {
    init.headers['content-type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  const response = await fetch(path, init);
  // An answer that is not JSON counts as an empty object, so a failure then shows its status
  // number, such as "502", as the error.
  const answer = await response.json().catch(() => ({}));
  if (!response.ok) throw new Error(answer.error || String(response.status));
  return answer;
}

function showState(state) {
  byId('adapter-state').textContent = state.adapter === 'on' ? 'يعمل' : 'متوقف';
  byId('discovering-state').textContent = state.discovering ? 'جاري البحث' : 'لا يوجد بحث';
  byId('link-state').textContent = state.link ? 'متصل بـ ' + state.link.address : 'غير متصل';
  // Setting checked from code fires no change event, so the repeated refresh does not post the
  // setting back.
  byId('accept-enable').checked = state.acceptEnable;
}

function cell(input) {
  const td = document.createElement('td');
  td.appendChild(input);
  return td;
}

function field(type, value, name) {
  const input = document.createElement('input');
  input.type = type;
  input.name = name;
  if (type === 'checkbox') input.checked = value;
  else input.value = value;
  return input;
}

function addDeviceRow(device) {
  const row = document.createElement('tr');
  row.appendChild(cell(field('text', device.address, 'address')));
  // A null name appears as an empty field, and readDevices() turns an empty field back into null.
  row.appendChild(cell(field('text', device.name === null ? '' : device.name, 'name')));
  row.appendChild(cell(field('checkbox', device.bonded, 'bonded')));
  row.appendChild(cell(field('text', device.pin, 'pin')));
  row.appendChild(cell(field('checkbox', device.on, 'on')));
  const remove = document.createElement('button');
  remove.type = 'button';
  remove.textContent = 'حذف';
  remove.addEventListener('click', () => row.remove());
  row.appendChild(cell(remove));
  byId('devices').appendChild(row);
}

function showDevices(devices) {
  byId('devices').replaceChildren();
  devices.forEach(addDeviceRow);
}

function readDevices() {
  return [...byId('devices').querySelectorAll('tr')].map((row) => {
    // Gives the input element, not its value. The search stays inside the row because the same
    // field names repeat in each row.
    const value = (name) => row.querySelector(`[name="${name}"]`);
    const name = value('name').value;
    return {
      address: value('address').value.trim(),
      name: name === '' ? null : name,
      bonded: value('bonded').checked,
      // Empty: the PIN the app's pairing hint shows.
      pin: value('pin').value || undefined,
      on: value('on').checked,
    };
  });
}

// Every action shows the world as the simulator then holds it.
function act(path, body, done) {
  // done runs before the success text, so an error thrown while redrawing is reported as a
  // failure.
  call(path, body)
    .then((state) => {
      showState(state);
      if (done) done(state);
      showResult('تم', false);
    })
    .catch((error) => showResult('لم يتم: ' + error.message, true));
}

/**
 * Leaves the device table alone: redrawing it each second would wipe out rows that are still being
 * edited and not yet saved.
 */
function refresh() {
  call('/sim/rilo/state')
    .then(showState)
    .catch(() => showResult('الخادم لا يجيب', true));
}

document.addEventListener('DOMContentLoaded', () => {
  byId('adapter-on').addEventListener('click', () => act('/sim/rilo/adapter', { on: true }));
  byId('adapter-off').addEventListener('click', () => act('/sim/rilo/adapter', { on: false }));
  byId('accept-enable').addEventListener('change', (event) => act('/sim/rilo/accept-enable', { accept: event.target.checked }));
  byId('add-device').addEventListener('click', () => addDeviceRow({ address: '', name: 'RILO-ZM', bonded: false, pin: '', on: true }));
  byId('save-devices').addEventListener('click', () => act('/sim/rilo/devices', readDevices(), (state) => showDevices(state.devices)));
  byId('entry-form').addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and leave or reload the page.
    event.preventDefault();
    act('/sim/rilo/send', { phone: byId('phone').value, amount: byId('amount').value });
  });
  byId('raw-form').addEventListener('submit', (event) => {
    event.preventDefault();
    act('/sim/rilo/send', { text: byId('raw-text').value });
  });
  byId('drop').addEventListener('click', () => act('/sim/rilo/drop', null));
  byId('reset').addEventListener('click', () => act('/sim/rilo/reset', null, (state) => showDevices(state.devices)));
  // The first load also fills the device table, which later changes only by the user's edits, a
  // save or a reset.
  call('/sim/rilo/state')
    .then((state) => {
      showState(state);
      showDevices(state.devices);
    })
    .catch(() => showResult('الخادم لا يجيب', true));
  setInterval(refresh, 1000);
});
