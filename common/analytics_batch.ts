/** How many events one request to the analytics sink may carry, as a batch in their order. */
export const MAX_ANALYTICS_EVENTS_PER_REQUEST = 20;
