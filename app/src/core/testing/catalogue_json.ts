/** One element of a `getPackages` answer, as the back end writes it. */
export const packageJson = (
  id: number,
  serviceId: number,
  serviceName: string,
  providerId: number,
  providerName: string,
  value: number,
) => ({
  id,
  name: `${providerName} ${serviceName} ${value}`,
  value,
  service: { id: serviceId, name: serviceName, provider: { id: providerId, name: providerName } },
});
