/**
 * Stands for a payment provider's server telling the service's server that a payment went through
 * (only the simulators call it, in browser builds): a POST to the notice path of that provider on
 * the stand-in server that served the page, outside "/api/". A failed notice is swallowed: the order then stays unpaid, as it would
 * when the provider's notice is lost.
 */
export async function notifyPaid(provider: 'wechat' | 'alipay', body: Record<string, string>): Promise<void> {
  try {
    await fetch(`/pay/notify/${provider}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    // Nothing to do: see above.
  }
}
