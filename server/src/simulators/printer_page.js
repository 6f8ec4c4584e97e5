/* global document, fetch, setInterval */
// The page of the printer simulator: the printed receipts, newest first, and the power switch.
'use strict';

const byId = (id) => document.getElementById(id);
/**
 * Ids of the receipts now in the list, newest first and joined by commas, such as "3,2,1". The
 * poll calls show every two seconds, and comparing with this key keeps it from rebuilding the list
 * and its images while nothing has changed.
 */
let shown = '';

/**
 * The body picks the request: left out it is a GET, null is a POST without content, anything else
 * is a POST of JSON. An answer that is not JSON counts as an empty object, so a failed request
 * then throws with its status number as the message.
 */
async function call(path, body) {
  const init = { method: body === undefined ? 'GET' : 'POST', headers: {} };
  if (body !== undefined && body !== null) {
    init.headers['content-type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  const response = await fetch(path, init);
  const answer = await response.json().catch(() => ({}));
  if (!response.ok) throw new Error(answer.error || String(response.status));
  return answer;
}

function receiptItem(receipt) {
  const item = document.createElement('li');
  const image = document.createElement('img');
  image.src = '/sim/printer/receipts/' + receipt.id + '.png';
  image.alt = 'إيصال ' + receipt.id;
  image.width = receipt.width;
  const facts = document.createElement('p');
  facts.className = 'note';
  facts.textContent =
    receipt.width +
    '×' +
    receipt.height +
    ' نقطة، ' +
    receipt.bytes +
    ' بايت' +
    (receipt.cut ? '، مقصوص' : '، بلا قص') +
    (receipt.qrCodes.length ? '، رمز QR: ' + receipt.qrCodes.join('، ') : '') +
    (receipt.texts.length ? '، نص: ' + receipt.texts.join(' / ') : '');
  item.append(image, facts);
  return item;
}

/**
 * The switch and bond texts are set before the key is compared, because they can change while the
 * receipts stay the same.
 */
function show(state) {
  byId('power-state').textContent = state.on ? 'تعمل' : 'متوقفة';
  byId('bond-state').textContent = state.bonded ? 'نعم' : 'لا';
  const key = state.receipts.map((receipt) => receipt.id).join(',');
  if (key === shown) return;
  shown = key;
  byId('receipts').replaceChildren(...state.receipts.map(receiptItem));
}

async function act(path, body) {
  try {
    show(await call(path, body));
    byId('result').textContent = 'تم';
  } catch (error) {
    byId('result').textContent = 'لم يتم: ' + error.message;
  }
}

byId('power-on').addEventListener('click', () => act('/sim/printer/power', { on: true }));
byId('power-off').addEventListener('click', () => act('/sim/printer/power', { on: false }));
byId('reset').addEventListener('click', () => act('/sim/printer/reset', null));
/**
 * A failed poll is swallowed: the page keeps the last state it showed and asks again at the next
 * tick.
 */
const refresh = () => call('/sim/printer/state').then(show, () => {});
refresh();
setInterval(refresh, 2000);
