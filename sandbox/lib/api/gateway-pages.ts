// Markup and script of the gateways' stand-in pages. Every value placed into markup is escaped.

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#222}button,a.button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px;text-align:center;border-radius:8px;border:1px solid #888;background:#f4f4f4;color:#222;text-decoration:none}</style>
</head><body>${body}</body></html>`;
}

/** The payment's secret as a form field. */
const secretField = (secret: string): string => `<input type="hidden" name="secret" value="${escapeHtml(secret)}">`;

/** A hosted payment page: pay, fail, or follow a link that cannot be loaded. */
export function hostedPage(gateway: string, paymentId: number, amount: number, actions: { pay: string; fail: string; broken: string }, secret: string): string {
  return page(
    `${gateway} payment`,
    `<h1>${escapeHtml(gateway)}</h1>
<p>Payment <span id="payment-id">${escapeHtml(paymentId)}</span>: <span id="amount">${escapeHtml(amount)}</span></p>
<form method="post" action="${escapeHtml(actions.pay)}">${secretField(secret)}<button id="pay" type="submit">Pay</button></form>
<form method="post" action="${escapeHtml(actions.fail)}">${secretField(secret)}<button id="fail" type="submit">Fail</button></form>
<a id="broken" class="button" href="${escapeHtml(actions.broken)}">Open the bank's page</a>`,
  );
}

/** Where a hosted page ends: the outcome, for the customer to read. */
export function resultPage(text: string): string {
  return page(text, `<h1 id="result">${escapeHtml(text)}</h1>`);
}

/** The PayU stand-in's form: the fields it received, and pay or fail. */
export function payuFormPage(fields: Record<string, string>, submit: string, secret: string, problem: string | null): string {
  const hidden =
    Object.entries(fields)
      .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
      .join('') + secretField(secret);
  return page(
    'PayU',
    `<h1>PayU</h1>
<p>Amount <span id="amount">${escapeHtml(fields['amt'])}</span> for <span id="productinfo">${escapeHtml(fields['productinfo'])}</span></p>
${problem ? `<p id="problem">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="${escapeHtml(submit)}">${hidden}<input type="hidden" name="outcome" value="pay"><button id="pay" type="submit">Pay</button></form>
<form method="post" action="${escapeHtml(submit)}">${hidden}<input type="hidden" name="outcome" value="fail"><button id="fail" type="submit">Fail</button></form>`,
  );
}

/**
 * The PayPal buttons stand-in: `paypal.Buttons({createOrder, onApprove}).render(selector)` draws
 * one button; pressing it creates the order and approves it at once, as a buyer would in
 * PayPal's window, and `actions.order.capture()` asks the sandbox to capture it.
 */
export function paypalScript(origin: string, clientId: string, currency: string): string {
  const config = JSON.stringify({ origin, clientId, currency }).replace(/</g, '\\u003c');
  return `(function () {
  var config = ${config};
  function post(path, body) {
    return fetch(config.origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body || {}) })
      .then(function (r) { if (!r.ok) throw new Error('paypal request failed: ' + r.status); return r.json(); });
  }
  window.paypal = {
    Buttons: function (options) {
      return {
        render: function (selector) {
          var host = document.querySelector(selector);
          if (!host) return Promise.reject(new Error('container not found'));
          var button = document.createElement('button');
          button.type = 'button';
          button.className = 'paypal-stand-in-button';
          button.textContent = 'PayPal';
          button.style.cssText = 'display:block;width:100%;padding:12px;font-size:16px;background:#ffc439;border:0;border-radius:20px;';
          button.addEventListener('click', function () {
            var orderId = null;
            var actions = {
              order: {
                create: function (order) {
                  return post('/paypal/v2/checkout/orders', { client_id: config.clientId, currency: config.currency, order: order })
                    .then(function (reply) { return reply.id; });
                },
                capture: function () { return post('/paypal/v2/checkout/orders/' + encodeURIComponent(orderId) + '/capture'); }
              }
            };
            Promise.resolve(options.createOrder({}, actions)).then(function (id) {
              orderId = id;
              return options.onApprove({ orderID: id }, actions);
            }).catch(function (e) { console.log('paypal stand-in: ' + e.message); });
          });
          host.appendChild(button);
          return Promise.resolve();
        }
      };
    }
  };
})();
`;
}
