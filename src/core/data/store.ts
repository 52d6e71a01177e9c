import { defineStore } from 'pinia';

/** The record store: one identity map per record type, loaded and saved through adapters. */
export const useStore = defineStore('service:store', () => {
  async function findAll(_type: string): Promise<unknown[]> {
    return [];
  }
  return { findAll };
});
